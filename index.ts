// The simulated service installs itself first, when the build asks for it.
import 'zelvar-simulation';
import { registerRootComponent } from 'expo';
import { ports } from './src/core/platform';
import { ZelvarRoot } from './src/app/ZelvarRoot';

ports().layout.prepare();
registerRootComponent(ZelvarRoot);
