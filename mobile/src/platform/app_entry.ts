import { registerRootComponent } from 'expo';

import { AppRoot } from '../main';
import { registerBackgroundHandlers } from './startup_services';

// Android starts the component registered as "main" as soon as the entry
// module has been evaluated and waits for no promise; a push that wakes a
// killed app runs it without any UI. So the background handlers come first,
// then the root, with nothing awaited before; the root runs start-up itself.
export function startApp(): void {
  registerBackgroundHandlers();
  registerRootComponent(AppRoot);
}
