// The simulated service installs itself first, when the build asks for it.
import 'zelvar-simulation';
import { registerRootComponent } from 'expo';
import { ports } from './src/core/platform';
import { beginLaunchRead } from './src/app/launch';
import { ZelvarRoot } from './src/app/ZelvarRoot';

ports().layout.prepare();
// Read before the first drawing, which can then already be the login form.
beginLaunchRead();
registerRootComponent(ZelvarRoot);
