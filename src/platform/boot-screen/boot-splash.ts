/** The id of the static splash that the built index.html paints before any script has run. */
export const BOOT_SPLASH_ID = 'boot-splash';

/** The page's static splash, which the app's own splash takes over from. */
export interface BootSplash {
  /**
   * Removes the static splash once the frame being prepared now has been
   * painted, so that the app's splash is already on screen beneath it. Not
   * called off by anything: whatever the app shows by then must be uncovered.
   */
  removeAfterNextPaint(): void;
}

export function createBootSplash(doc: Document = document, win: Window = window): BootSplash {
  return {
    removeAfterNextPaint() {
      // The first callback runs before the next paint, the second before the one after it.
      win.requestAnimationFrame(() => {
        win.requestAnimationFrame(() => doc.getElementById(BOOT_SPLASH_ID)?.remove());
      });
    },
  };
}

/** The Element Timing name of the splash picture, on the boot splash and on the app's splash alike. */
export const SPLASH_PICTURE_TIMING = 'splash';

export interface PictureWatchOptions {
  /** Settles after this long whatever happened: a launch screen must not stay for good. */
  limitMs?: number;
  win?: Window & typeof globalThis;
}

/**
 * Settles once the splash picture has been painted, by the boot splash or the
 * app's splash (whichever element carries its timing name paints it first),
 * or once it cannot be: the picture failed to load, or `limitMs` passed.
 * Where the browser has no Element Timing (WebKit), once the picture has
 * been decoded and a frame painted after that.
 */
export function whenSplashPicturePainted(pictureUrl: string, { limitMs = 2000, win = window }: PictureWatchOptions = {}): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | undefined;
    const done = () => {
      observer?.disconnect();
      win.clearTimeout(limit);
      resolve();
    };
    const limit = win.setTimeout(done, limitMs);
    const afterPaint = () => win.requestAnimationFrame(() => win.setTimeout(done, 0));
    const picture = new win.Image();
    picture.src = pictureUrl;
    if (win.PerformanceObserver?.supportedEntryTypes?.includes('element')) {
      observer = new win.PerformanceObserver((list) => {
        if (list.getEntries().some((entry) => (entry as PerformanceEntry & { identifier?: string }).identifier === SPLASH_PICTURE_TIMING)) done();
      });
      observer.observe({ type: 'element', buffered: true });
      picture.addEventListener('error', afterPaint);
    } else {
      picture.decode().then(afterPaint, afterPaint);
    }
  });
}
