// Jest runs the modules as CommonJS, where a dynamic import cannot run: there the module
// transform turns each one into a require, as it does once this flag is set.
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  return { presets: ['babel-preset-expo'], plugins: api.env('test') ? [dynamicImportAsRequire] : [] };
};
