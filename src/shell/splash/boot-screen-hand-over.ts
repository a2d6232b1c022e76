import type { NativeBootScreen } from '../../platform/boot-screen/native-boot-screen';

export interface BootScreenHandOver {
  bootScreen: NativeBootScreen;
  /** Runs a task once the frame being prepared now has been painted. */
  afterNextPaint(task: () => void): void;
}

/**
 * Takes the phone's boot screen away without an empty frame in between:
 * with a splash, once the page's boot splash (the same picture, painted by
 * index.html before any script) is on screen beneath it; without one there
 * is nothing to wait for, and it goes at once. A failed hide is left to the
 * guarded zone, as an uncaught rejection.
 */
export function handOverBootScreen(hasSplash: boolean, { bootScreen, afterNextPaint }: BootScreenHandOver): void {
  const hide = () => void bootScreen.hide();
  if (hasSplash) afterNextPaint(hide);
  else hide();
}
