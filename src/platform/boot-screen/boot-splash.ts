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
