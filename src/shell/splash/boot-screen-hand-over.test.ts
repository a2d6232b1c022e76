import { describe, expect, it } from 'vitest';
import { RecordingBootScreen } from '../../platform/boot-screen/native-boot-screen.double';
import { createNativeBootScreen, createPluginBootScreen, browserBootScreen } from '../../platform/boot-screen/native-boot-screen';
import { handOverBootScreen } from './boot-screen-hand-over';

describe('handOverBootScreen', () => {
  it.each([
    { splash: true, painted: false, hides: 0 },
    { splash: true, painted: true, hides: 1 },
    { splash: false, painted: false, hides: 1 },
    { splash: false, painted: true, hides: 1 },
  ])('with a splash: $splash, after its picture painted: $painted, hides $hides time(s)', async ({ splash, painted, hides }) => {
    const bootScreen = new RecordingBootScreen();
    let picturePainted = () => {};
    const waited = new Promise<void>((resolve) => (picturePainted = resolve));
    handOverBootScreen(splash, { bootScreen, whenSplashPainted: () => waited });
    if (painted) picturePainted();
    await Promise.resolve();
    await Promise.resolve();
    expect(bootScreen.hides).toBe(hides);
  });
});

describe('the native boot screen', () => {
  it('hides through the splash screen plugin, with its own fade', async () => {
    const calls: unknown[] = [];
    await createPluginBootScreen({ hide: async (options) => void calls.push(options) }).hide();
    expect(calls).toEqual([undefined]);
  });

  it.each([
    [{ androidBridge: {} }, 'native'],
    [{ webkit: { messageHandlers: { bridge: {} } } }, 'native'],
    [{}, 'browser'],
  ])('in the shell %j is the %s one', (win, kind) => {
    expect(createNativeBootScreen(win) === browserBootScreen).toBe(kind === 'browser');
  });
});
