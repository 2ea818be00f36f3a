import { globals } from './screen/presentation/app_util/globals';
import { SharedPref } from './screen/presentation/app_util/sharedPref';

// The device services start-up brings up, in order. Real ones are wired in
// main.tsx; tests hand in recording fakes. The background push handler is not
// among them: the entry module sets it before anything else.
export interface StartupServices {
  initDownloadManager(): Promise<void>;
  registerDownloadCallback(): void;
  initFirebase(): Promise<void>;
  subscribeForegroundMessages(): void;
  initLocalNotifications(): Promise<void>;
  fetchFcmToken(): Promise<unknown>;
  openJobMasterCache(): Promise<void>;
  setupLocator(): void;
  setSystemOverlayStyle(): void;
}

// Resolves when the app may be shown; a step that throws rejects it.
export async function runStartup(services: StartupServices): Promise<void> {
  await services.initDownloadManager();
  services.registerDownloadCallback();
  await services.initFirebase();
  services.subscribeForegroundMessages();
  // Not waited for: the token fetch goes ahead while notifications set up.
  void services.initLocalNotifications();
  await services.fetchFcmToken();
  const pref = SharedPref.inst;
  globals.isLogin = await pref.getBool();
  globals.isEmployer = (await pref.getInt('empIdKey')) !== 0;
  await services.openJobMasterCache();
  services.setupLocator();
  services.setSystemOverlayStyle();
}
