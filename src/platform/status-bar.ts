import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

/**
 * The phone's system bars around the app. On Android the status bar plugin
 * reaches only the status bar: the navigation bar stays as the system shows it.
 */
export interface SystemBars {
  hide(): Promise<void>;
  show(): Promise<void>;
}

type StatusBarPlugin = Pick<typeof StatusBar, 'hide' | 'show'>;

export function createNativeSystemBars(plugin: StatusBarPlugin = StatusBar): SystemBars {
  return {
    hide: () => plugin.hide(),
    show: () => plugin.show(),
  };
}

/** A browser has no system bars of the app's to hide. */
export const browserSystemBars: SystemBars = {
  hide: async () => {},
  show: async () => {},
};

export function createSystemBars(): SystemBars {
  return Capacitor.isNativePlatform() ? createNativeSystemBars() : browserSystemBars;
}

/** Test double: records every call in order. */
export class RecordingSystemBars implements SystemBars {
  readonly calls: ('hide' | 'show')[] = [];
  async hide(): Promise<void> {
    this.calls.push('hide');
  }
  async show(): Promise<void> {
    this.calls.push('show');
  }
}
