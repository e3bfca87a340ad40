// Build settings come from the environment at build time; there is no settings file at run time.
module.exports = ({ config }) => ({
  ...config,
  extra: {
    ...(config.extra ?? {}),
    // The app has no file router. Naming its folder keeps the bundler from looking for one
    // (and saying so on every start and export); the value is the one it would pick itself.
    router: { root: 'src/app' },
    apiBaseUrl: process.env.ZELVAR_API_BASE_URL ?? '',
    buildCommit: process.env.ZELVAR_BUILD_COMMIT ?? '',
    // Where a phone without a map app looks a branch up; empty takes the app's default.
    webMapUrl: process.env.ZELVAR_WEB_MAP_URL ?? '',
    simulated: process.env.ZELVAR_SIMULATED === '1',
    // The push project the phone asks its token for; without one no notifications are registered.
    eas: { ...(config.extra?.eas ?? {}), ...(process.env.ZELVAR_PUSH_PROJECT_ID ? { projectId: process.env.ZELVAR_PUSH_PROJECT_ID } : {}) },
  },
});
