import { describe, expect, it } from 'vitest';
import { RecordingLaunchScreen } from '../platform/boot-screen/native-boot-screen.double';
import { createLaunchScreen, createNativeLaunchScreen, browserLaunchScreen } from '../platform/boot-screen/native-boot-screen';
import { handOverLaunchScreen } from './launch-hand-over';

describe('handOverLaunchScreen', () => {
  it.each([
    { splash: true, painted: false, hides: 0 },
    { splash: true, painted: true, hides: 1 },
    { splash: false, painted: false, hides: 1 },
    { splash: false, painted: true, hides: 1 },
  ])('with a splash: $splash, after the boot splash painted: $painted, hides $hides time(s)', ({ splash, painted, hides }) => {
    const launchScreen = new RecordingLaunchScreen();
    const paints: (() => void)[] = [];
    handOverLaunchScreen(splash, { launchScreen, afterNextPaint: (task) => paints.push(task) });
    if (painted) for (const task of paints.splice(0)) task();
    expect(launchScreen.hides).toBe(hides);
  });
});

describe('the launch screen', () => {
  it('hides through the splash screen plugin, with its own fade', async () => {
    const calls: unknown[] = [];
    await createNativeLaunchScreen({ hide: async (options) => void calls.push(options) }).hide();
    expect(calls).toEqual([undefined]);
  });

  it.each([
    [{ androidBridge: {} }, 'native'],
    [{ webkit: { messageHandlers: { bridge: {} } } }, 'native'],
    [{}, 'browser'],
  ])('in the shell %j is the %s one', (win, kind) => {
    expect(createLaunchScreen(win) === browserLaunchScreen).toBe(kind === 'browser');
  });
});
