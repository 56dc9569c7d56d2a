/*
 * Registers the app's root component through launch.
 */
import { registerRootComponent } from 'expo';

import { launch } from './src/platform/launch';
import { main } from './src/main';

// main() runs only once launch invokes this callback.
launch(() => registerRootComponent(main()));
