// Capacitor as the start bundle sees it. Its core and every plugin package
// come in chunks of their own, fetched on a plugin's first call: each plugin
// call is asynchronous anyway, so one made before its chunk has come only
// waits for it. Which shell runs the app is known at once, without the core.

export type ShellPlatform = 'android' | 'ios' | 'web';

interface ShellWindow {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The shell the app runs in, read from what the native shell puts on the
 * window before any script runs, in the order Capacitor's core reads it (a
 * custom platform, then the Android bridge, then the iOS message handler).
 */
export function shellPlatformName(win: object = globalThis): string {
  const w = win as ShellWindow;
  const custom = w.CapacitorCustomPlatform;
  if (custom) return String(custom.name);
  if (w.androidBridge) return 'android';
  if (w.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** The shell as one of the platforms the app tells apart; any other shell counts as "web". */
export function shellPlatform(win: object = globalThis): ShellPlatform {
  const name = shellPlatformName(win);
  return name === 'android' || name === 'ios' ? name : 'web';
}

/** In a native shell, as Capacitor's `isNativePlatform()` answers. */
export function isNativeShell(win: object = globalThis): boolean {
  return shellPlatformName(win) !== 'web';
}
