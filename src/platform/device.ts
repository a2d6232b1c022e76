import { lazyModule } from './deferred';
import { shellPlatform } from './capacitor';

// Start-up waits for the API level before the app's first frame on Android: the plugin cannot wait for that frame.
const deviceModule = lazyModule(() => import('@capacitor/device'));

export type DevicePlatform = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  platform(): Promise<DevicePlatform>;
  /** The Android system API level; only asked on Android. */
  androidApiLevel(): Promise<number>;
}

/** The platform the app runs on, known at once (the native shell or "web"). */
export function runningPlatform(): DevicePlatform {
  return shellPlatform();
}

export function createCapacitorDevice(): DeviceInfo {
  return {
    // The shell knows its platform without asking the plugin, whose browser part is a chunk of its own.
    platform: async () => runningPlatform(),
    androidApiLevel: async () => (await (await deviceModule.load()).Device.getInfo()).androidSDKVersion ?? 0,
  };
}
