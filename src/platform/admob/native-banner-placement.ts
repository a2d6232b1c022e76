// Where the native banner goes, and when it must not show. The AdMob plugin's
// banner is a native view laid over the whole web view: it cannot be clipped,
// covered by the page's own layers or moved with them, so it shows only over
// the one banner slot that can be seen, placed exactly over its box, and is
// hidden whenever anything else is over that slot.

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** What a banner slot's screen says about it, as the shell knows it. */
export interface BannerSlotScreen {
  /** The slot's screen is the top screen of the navigation stack. */
  readonly onTop: boolean;
  /** Its screen is in a page transition, so the slot is not where it will rest. */
  readonly moving: boolean;
  readonly drawerOpen: boolean;
  readonly searchResultsShowing: boolean;
}

export interface BannerSlotFacts {
  readonly adId: number;
  readonly screen: BannerSlotScreen;
  /** The slot's banner box in CSS pixels of the viewport; null when it is not laid out. */
  readonly rect: Rect | null;
}

export interface BannerDeviceFacts {
  readonly platform: 'android' | 'ios';
  /** Only read on Android. */
  readonly androidApiLevel: number;
  /** The web view's size in CSS pixels (the plugin's logical units). */
  readonly viewport: { readonly width: number; readonly height: number };
  readonly safeArea: Insets;
}

export interface BannerOverlayFacts {
  /** The slots in the order they were built; the newest comes last. */
  readonly slots: readonly BannerSlotFacts[];
  readonly dialogOpen: boolean;
  readonly interstitialShowing: boolean;
  readonly paused: boolean;
  readonly device: BannerDeviceFacts;
  /** The banner's size in CSS pixels. */
  readonly bannerSize: { readonly width: number; readonly height: number };
}

export type HiddenReason =
  | 'paused'
  | 'interstitial'
  | 'dialog'
  | 'no slot on top'
  | 'moving'
  | 'drawer'
  | 'search'
  | 'not laid out'
  | 'off screen'
  | 'off centre';

export type BannerPlacement =
  | { readonly kind: 'hidden'; readonly reason: HiddenReason }
  | {
      readonly kind: 'shown';
      readonly adId: number;
      /** The plugin's position option; its banner is always centred horizontally on the screen. */
      readonly position: 'BOTTOM_CENTER';
      /** The plugin's margin: logical pixels from the bottom edge it measures from. */
      readonly margin: number;
    };

// Layout in CSS pixels can land on half pixels; the plugin places whole ones.
const TOLERANCE = 0.5;

/**
 * The banner's placement for these facts: at most one slot shows it, the
 * newest one on the top screen, and only while nothing covers it and its box
 * is where the plugin can put the banner.
 */
export function nativeBannerPlacement(facts: BannerOverlayFacts): BannerPlacement {
  if (facts.paused) return hidden('paused');
  if (facts.interstitialShowing) return hidden('interstitial');
  if (facts.dialogOpen) return hidden('dialog');
  const slot = [...facts.slots].reverse().find((s) => s.screen.onTop);
  if (!slot) return hidden('no slot on top');
  if (slot.screen.moving) return hidden('moving');
  if (slot.screen.drawerOpen) return hidden('drawer');
  if (slot.screen.searchResultsShowing) return hidden('search');
  const { rect } = slot;
  const { bannerSize, device } = facts;
  if (!rect || !near(rect.width, bannerSize.width) || !near(rect.height, bannerSize.height)) return hidden('not laid out');
  const { viewport, safeArea } = device;
  const bottom = rect.top + rect.height;
  const right = rect.left + rect.width;
  if (
    rect.left < safeArea.left - TOLERANCE ||
    rect.top < safeArea.top - TOLERANCE ||
    right > viewport.width - safeArea.right + TOLERANCE ||
    bottom > viewport.height - safeArea.bottom + TOLERANCE
  ) {
    return hidden('off screen');
  }
  if (!near(rect.left + rect.width / 2, viewport.width / 2)) return hidden('off centre');
  const margin = Math.max(0, Math.round(viewport.height - bottom - bottomInsetAddedByPlugin(device)));
  return { kind: 'shown', adId: slot.adId, position: 'BOTTOM_CENTER', margin };
}

/**
 * The plugin measures its bottom margin from the safe area on iOS, and on
 * Android 15 (API 35) and later adds the system bars' bottom inset to it; on
 * older Android the web view ends above the navigation bar and nothing is added.
 */
function bottomInsetAddedByPlugin(device: BannerDeviceFacts): number {
  if (device.platform === 'ios' || device.androidApiLevel >= 35) return device.safeArea.bottom;
  return 0;
}

function near(a: number, b: number): boolean {
  return Math.abs(a - b) <= TOLERANCE;
}

function hidden(reason: HiddenReason): BannerPlacement {
  return { kind: 'hidden', reason };
}
