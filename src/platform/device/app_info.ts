import { App } from '@capacitor/app';
import { isNative } from './device.ts';

/** The version name shown to users and sent with support messages. */
export async function appVersionName(): Promise<string> {
  if (isNative) {
    try {
      return (await App.getInfo()).version;
    } catch {
      return __APP_VERSION__;
    }
  }
  return __APP_VERSION__;
}

/** Leaves the app: the phone closes it, a browser goes back past it. */
export function exitApp(): void {
  if (isNative) void App.exitApp();
  else history.back();
}
