/** The phone frames the workbench shows the app in, and the screen each gives the app. */

export type PhoneKind = 'android' | 'iphone';

export interface FrameSize {
  id: string;
  label: string;
  kind: PhoneKind;
  /** The whole screen, logical pixels. */
  width: number;
  height: number;
  /** The status bar above and the home indicator below (iPhone), which the app does not draw into. */
  insetTop: number;
  insetBottom: number;
}

export const FRAME_SIZES: readonly FrameSize[] = [
  { id: 'android-360', label: 'Android 360 × 740', kind: 'android', width: 360, height: 740, insetTop: 0, insetBottom: 0 },
  { id: 'android-412', label: 'Android 412 × 915', kind: 'android', width: 412, height: 915, insetTop: 0, insetBottom: 0 },
  { id: 'android-360-640', label: 'Android 360 × 640', kind: 'android', width: 360, height: 640, insetTop: 0, insetBottom: 0 },
  { id: 'iphone-390', label: 'iPhone 390 × 844', kind: 'iphone', width: 390, height: 844, insetTop: 47, insetBottom: 34 },
  { id: 'iphone-430', label: 'iPhone 430 × 932', kind: 'iphone', width: 430, height: 932, insetTop: 59, insetBottom: 34 },
  { id: 'iphone-375', label: 'iPhone 375 × 667', kind: 'iphone', width: 375, height: 667, insetTop: 20, insetBottom: 0 },
];

export const DEFAULT_FRAMES = { first: 'android-360', second: 'iphone-390' } as const;

export function frameSize(id: string): FrameSize {
  return FRAME_SIZES.find((size) => size.id === id) ?? FRAME_SIZES[0];
}

/**
 * The part of the screen the app's frame covers. A page in a frame cannot
 * see safe-area insets (they read as 0 there), so the frame leaves the
 * status bar and the home indicator out, where a phone's app would pad them.
 */
export function appArea(size: FrameSize): { width: number; height: number } {
  return { width: size.width, height: size.height - size.insetTop - size.insetBottom };
}

/** The app's address for a cold start, with the ad SDKs' script as it stands (none: the defaults). */
export function frameSource(appUrl: string, adRules: string): string {
  const url = new URL(appUrl);
  if (adRules) url.searchParams.set('ads', adRules);
  return url.toString();
}
