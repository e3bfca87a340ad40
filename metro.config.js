const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The browser build serves the compressed font faces.
if (!config.resolver.assetExts.includes('woff2')) config.resolver.assetExts.push('woff2');

// The simulated service and device are bundled only when asked for; every other build
// resolves the hook to an empty module, so neither can reach a production bundle.
const simulated = process.env.ZELVAR_SIMULATED === '1';
const hook = path.join(__dirname, simulated ? 'sim/install.ts' : 'sim/none.ts');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'zelvar-simulation') {
    return { type: 'sourceFile', filePath: hook };
  }
  return upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
// Persian texts stay as UTF-8 in the minified bundle (the page and its scripts are UTF-8)
// instead of six-byte escapes per letter: about a third of the script bytes.
const minifier = config.transformer.minifierConfig ?? {};
config.transformer.minifierConfig = { ...minifier, output: { ...minifier.output, ascii_only: false } };
