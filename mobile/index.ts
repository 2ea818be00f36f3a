import { registerRootComponent } from 'expo';

import { AppRoot } from './src/main';
import { registerBackgroundHandlers } from './src/platform/startup_services';

// Android starts the component registered as "main" as soon as this module has
// been evaluated and waits for no promise; a push that wakes a killed app runs
// this module without any UI. So the background handlers come first, then the
// root, with nothing awaited before; the root runs the start-up steps itself.
registerBackgroundHandlers();
registerRootComponent(AppRoot);
