import { startInSteps } from './src/app/startInSteps';

type Expo = typeof import('expo');
type Platform = typeof import('./src/core/platform');
type Launch = typeof import('./src/app/launch');
type Root = typeof import('./src/app/ZelvarRoot');

// Each step loads the code it runs, so that in the browser, where every step is a task of its
// own, running that code is split as well.
startInSteps(
  // The simulated service installs itself first, when the build asks for it.
  () => require('zelvar-simulation'),
  // React's page renderer and the base of the controls.
  () => require('expo'),
  () => {
    (require('./src/core/platform') as Platform).ports().layout.prepare();
    // Read before the first drawing, which can then already be the login form.
    (require('./src/app/launch') as Launch).beginLaunchRead();
  },
  () => require('./src/app/signIn/LoginView'),
  () => (require('expo') as Expo).registerRootComponent((require('./src/app/ZelvarRoot') as Root).ZelvarRoot),
);
