// Capacitor as the start bundle sees it. Its core and every plugin package
// come in chunks of their own, fetched on a plugin's first call: each plugin
// call is asynchronous anyway, so one made before its chunk has come only
// waits for it. Which shell runs the app is known at once, without the core.

export type ShellPlatform = 'android' | 'ios' | 'web';

/** A plugin's name and the methods its native side implements, as the shell announces them. */
export interface NativePluginHeader {
  readonly name: string;
  readonly methods: readonly { readonly name: string }[];
}

interface ShellWindow {
  Capacitor?: { PluginHeaders?: unknown } | null;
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

function isPluginHeader(value: unknown): value is NativePluginHeader {
  if (typeof value !== 'object' || value === null) return false;
  const { name, methods } = value as { name?: unknown; methods?: unknown };
  return (
    typeof name === 'string' &&
    Array.isArray(methods) &&
    methods.every((method) => typeof method === 'object' && method !== null && typeof (method as { name?: unknown }).name === 'string')
  );
}

/**
 * The plugins that have a native side in this shell: the headers it puts on
 * the window before any script runs, from which Capacitor's core decides
 * whether a call goes to the native side. None in a browser.
 */
export function nativePluginHeaders(win: object = globalThis): NativePluginHeader[] {
  const headers = (win as ShellWindow).Capacitor?.PluginHeaders;
  return Array.isArray(headers) ? headers.filter(isPluginHeader) : [];
}

/** Whether the shell has a native side for `plugin`, and for `method` of it when one is named. */
export function hasNativePlugin(plugin: string, method?: string, win: object = globalThis): boolean {
  const header = nativePluginHeaders(win).find((candidate) => candidate.name === plugin);
  return header !== undefined && (method === undefined || header.methods.some((m) => m.name === method));
}
