import type { NativeBootScreen } from '../../platform/boot-screen/native-boot-screen';

export interface BootScreenHandOver {
  bootScreen: NativeBootScreen;
  /** Settles once the splash picture is on screen (or can no longer be waited for). */
  whenSplashPainted(): Promise<void>;
}

/**
 * Takes the phone's boot screen away without an empty frame in between:
 * with a splash, once its picture is on screen beneath it (the page's first
 * frame may hold only the icon while a big picture is still being decoded,
 * and the boot screen would fade onto a bare background); without one there
 * is nothing to wait for, and it goes at once. A failed hide is left to the
 * guarded zone, as an uncaught rejection.
 */
export function handOverBootScreen(hasSplash: boolean, { bootScreen, whenSplashPainted }: BootScreenHandOver): void {
  const hide = () => void bootScreen.hide();
  if (hasSplash) void whenSplashPainted().then(hide);
  else hide();
}
