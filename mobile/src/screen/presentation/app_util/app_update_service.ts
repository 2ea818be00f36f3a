import { adapter } from '@/platform/adapters';
import { UPDATE_AVAILABLE } from '@/platform/types';
import { errorText, msg } from './msg';

// Asks Google Play for a newer version after each dashboard load.
export class AppUpdateService {
  private static instance: AppUpdateService | undefined;

  static get _instance(): AppUpdateService {
    return (AppUpdateService.instance ??= new AppUpdateService());
  }

  // Starts the check and returns at once; the outcome never reaches the caller.
  checkAppUpdates(): void {
    void this.check().catch((e: unknown) => {
      const text = errorText(e);
      console.log(text);
      msg.logError(text, 'AppUpdateService');
    });
  }

  private async check(): Promise<void> {
    const updates = adapter('inAppUpdates');
    const info = await updates.checkForUpdate();
    console.log('Check For update');
    if (info.updateAvailability === UPDATE_AVAILABLE) {
      msg.logInfo('UpdateAvailable', 'AppUpdateService');
      await updates.startFlexibleUpdate();
    }
  }
}
