import { describe, expect, it } from 'vitest';
import type { RatePromptConfig } from '../core/model';
import { FakeClock } from '../platform/clock.double';
import { type DevicePlatform } from '../platform/device';
import { FakeDevice } from '../platform/device.double';
import { FakeNativeReview } from '../platform/in-app-review.double';
import { MemoryPreferences } from '../platform/preferences/preferences.double';
import { FakeUrlLauncher } from '../platform/url-launcher.double';
import { RatePrompt } from './rate-prompt';
import { DAY_MS, type RateDialogChoice, type RateDialogPresenter, type RateDialogTexts } from './rate-prompt-component';

const CONFIG: RatePromptConfig = {
  enabled: true,
  minimumDays: 1,
  remindDays: 1,
  storeAppId: 'com.example.app',
  message: 'Please rate us.',
};

const DATE = 'rateApp_minimumDate';
const LAUNCHES = 'rateApp_launches';
const FLAG = 'rateApp_doNotOpenAgain';

/** A dialog that stays up until the test picks a button. */
class ScriptedDialog implements RateDialogPresenter {
  readonly opened: RateDialogTexts[] = [];
  private pending: ((choice: RateDialogChoice) => void) | undefined;
  open(texts: RateDialogTexts): Promise<RateDialogChoice> {
    this.opened.push(texts);
    return new Promise((resolve) => (this.pending = resolve));
  }
  get isUp(): boolean {
    return this.pending !== undefined;
  }
  choose(choice: RateDialogChoice): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.(choice);
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** One app start on a shared preferences store and clock. */
async function start(
  env: { preferences: MemoryPreferences; clock: FakeClock },
  options: { config?: Partial<RatePromptConfig>; platform?: DevicePlatform; nativeReview?: FakeNativeReview; launcher?: FakeUrlLauncher } = {},
) {
  RatePrompt.resetForTests();
  const prompt = RatePrompt.instance();
  const errors: unknown[] = [];
  const dialog = new ScriptedDialog();
  const nativeReview = options.nativeReview ?? new FakeNativeReview(false);
  const launcher = options.launcher ?? new FakeUrlLauncher();
  prompt.setUp(
    { ...CONFIG, ...options.config },
    {
      preferences: env.preferences,
      clock: env.clock,
      device: new FakeDevice(options.platform ?? 'android'),
      nativeReview,
      launcher,
      reportError: (e) => errors.push(e),
    },
  );
  await settle();
  const pageBuilt = async () => {
    prompt.maybeShow(dialog);
    await settle();
  };
  return { prompt, errors, dialog, nativeReview, launcher, pageBuilt };
}

function fresh(stored: Record<string, number | boolean> = {}) {
  return { preferences: new MemoryPreferences(stored), clock: new FakeClock(1_700_000_000_000) };
}

describe('RatePrompt', () => {
  it('on the first start counts the start, sets the date a day later and does not open that day', async () => {
    const env = fresh();
    const { pageBuilt, dialog } = await start(env);
    expect(env.preferences.snapshot()).toEqual({ [DATE]: env.clock.now() + DAY_MS, [LAUNCHES]: 1, [FLAG]: false });
    env.clock.advance(DAY_MS - 1);
    await pageBuilt();
    expect(dialog.opened).toEqual([]);
  });

  it('counts every start and keeps the first date', async () => {
    const env = fresh();
    await start(env);
    const firstDate = env.preferences.values.get(DATE);
    env.clock.advance(60_000);
    await start(env);
    expect(env.preferences.snapshot()).toEqual({ [DATE]: firstDate, [LAUNCHES]: 2, [FLAG]: false });
  });

  it('on a later day opens after a page build with the dialog texts, and opening stores nothing', async () => {
    const env = fresh({ [DATE]: 1_600_000_000_000, [LAUNCHES]: 3, [FLAG]: false });
    const { pageBuilt, dialog } = await start(env);
    const before = { ...env.preferences.snapshot() };
    const writes = env.preferences.writes;
    await pageBuilt();
    expect(dialog.opened).toEqual([
      { title: 'Rate app', message: 'Please rate us.', rate: 'RATE', later: 'MAYBE LATER', noThanks: 'NO THANKS' },
    ]);
    expect(env.preferences.snapshot()).toEqual(before);
    expect(env.preferences.writes).toBe(writes);
  });

  it.each([
    ['a millisecond before the stored date', false, -1],
    ['at the stored date itself', false, 0],
    ['a millisecond after the stored date', true, 1],
  ])('%s, the prompt opens: %s', async (_when, opens, offsetMs) => {
    const stored = 1_700_000_000_000;
    const env = { preferences: new MemoryPreferences({ [DATE]: stored, [LAUNCHES]: 1, [FLAG]: false }), clock: new FakeClock(stored + offsetMs) };
    const { pageBuilt, dialog } = await start(env);
    await pageBuilt();
    expect(dialog.opened.length).toBe(opens ? 1 : 0);
  });

  it('a page build before the stored state has loaded never opens the prompt', async () => {
    const env = fresh({ [DATE]: 1_600_000_000_000 });
    RatePrompt.resetForTests();
    const dialog = new ScriptedDialog();
    const prompt = RatePrompt.instance();
    prompt.setUp(CONFIG, {
      preferences: env.preferences,
      clock: env.clock,
      device: new FakeDevice('android'),
      nativeReview: new FakeNativeReview(),
      launcher: new FakeUrlLauncher(),
      reportError: () => {},
    });
    prompt.maybeShow(dialog);
    await settle();
    expect(prompt.ready).toBe(true);
    expect(dialog.opened).toHaveLength(0);
  });

  // The tap comes five minutes after the dialog opened; a postponement counts from the tap.
  it.each<[string, RateDialogChoice, boolean, boolean]>([
    ['MAYBE LATER', 'later', false, true],
    ['a dismissal (back, tap outside)', 'dismissed', false, true],
    ['NO THANKS', 'noThanks', true, false],
    ['RATE', 'rate', true, false],
  ])('%s stores its outcome', async (_name, choice, flag, postponed) => {
    const env = fresh({ [DATE]: 1_600_000_000_000, [LAUNCHES]: 3, [FLAG]: false });
    const { pageBuilt, dialog } = await start(env);
    await pageBuilt();
    env.clock.advance(5 * 60_000);
    const tappedAt = env.clock.now();
    dialog.choose(choice);
    await settle();
    expect(env.preferences.snapshot()).toEqual({
      [DATE]: postponed ? tappedAt + DAY_MS : 1_600_000_000_000,
      [LAUNCHES]: 4,
      [FLAG]: flag,
    });
  });

  it('after MAYBE LATER stays away for a day from the tap, then opens again', async () => {
    const env = fresh({ [DATE]: 1_600_000_000_000 });
    const { pageBuilt, dialog } = await start(env);
    await pageBuilt();
    env.clock.advance(60_000);
    dialog.choose('later');
    await settle();
    env.clock.advance(DAY_MS - 1);
    await pageBuilt();
    expect(dialog.opened).toHaveLength(1);
    env.clock.advance(2);
    await pageBuilt();
    expect(dialog.opened).toHaveLength(2);
  });

  it.each<[RateDialogChoice]>([['noThanks'], ['rate']])('after %s never opens again, also after restarts', async (choice) => {
    const env = fresh({ [DATE]: 1_600_000_000_000 });
    const first = await start(env);
    await first.pageBuilt();
    first.dialog.choose(choice);
    await settle();
    for (let restart = 0; restart < 2; restart++) {
      env.clock.advance(30 * DAY_MS);
      const later = await start(env);
      await later.pageBuilt();
      expect(later.dialog.opened).toHaveLength(0);
    }
  });

  it('does not stack a second dialog while one is up', async () => {
    const env = fresh({ [DATE]: 1_600_000_000_000 });
    const { pageBuilt, dialog } = await start(env);
    await pageBuilt();
    await pageBuilt();
    await pageBuilt();
    expect(dialog.opened).toHaveLength(1);
  });

  it.each<[string, DevicePlatform, (url: string) => boolean, string[]]>([
    ['Android with the store app', 'android', () => true, ['market://details?id=com.example.app']],
    ['Android without it', 'android', (u) => !u.startsWith('market:'), ['https://play.google.com/store/apps/details?id=com.example.app']],
    ['a browser', 'web', () => true, ['https://play.google.com/store/apps/details?id=com.example.app']],
  ])('RATE opens the store page on %s', async (_name, platform, openable, launched) => {
    const env = fresh({ [DATE]: 1_600_000_000_000 });
    const { pageBuilt, dialog, launcher } = await start(env, { platform, launcher: new FakeUrlLauncher(openable) });
    await pageBuilt();
    dialog.choose('rate');
    await settle();
    expect(launcher.launched).toEqual(launched);
  });

  it('on iOS asks for the system review instead of the dialog and counts it as a postponement', async () => {
    const env = fresh({ [DATE]: 1_600_000_000_000, [LAUNCHES]: 2 });
    const { pageBuilt, dialog, nativeReview } = await start(env, { platform: 'ios', nativeReview: new FakeNativeReview(true) });
    await pageBuilt();
    expect(dialog.opened).toHaveLength(0);
    expect(nativeReview.requests).toBe(1);
    expect(env.preferences.snapshot()).toEqual({ [DATE]: env.clock.now() + DAY_MS, [LAUNCHES]: 3, [FLAG]: false });
  });

  it('when disabled reads and writes nothing and never opens', async () => {
    const env = fresh({ [DATE]: 1_600_000_000_000, [LAUNCHES]: 5 });
    const { pageBuilt, dialog, prompt } = await start(env, { config: { enabled: false } });
    await pageBuilt();
    expect(prompt.component).toBeUndefined();
    expect(dialog.opened).toHaveLength(0);
    expect(env.preferences.snapshot()).toEqual({ [DATE]: 1_600_000_000_000, [LAUNCHES]: 5 });
  });
});

describe('RatePrompt with a failing preferences store', () => {
  it('a failed read writes nothing, reports once and never opens', async () => {
    const env = fresh({ [DATE]: 1_600_000_000_000, [LAUNCHES]: 7, [FLAG]: true });
    env.preferences.failing = 'read';
    const { pageBuilt, dialog, errors } = await start(env);
    env.preferences.failing = 'none';
    await pageBuilt();
    expect(errors).toEqual([new Error('preferences read failed')]);
    expect(env.preferences.writes).toBe(0);
    expect(env.preferences.snapshot()).toEqual({ [DATE]: 1_600_000_000_000, [LAUNCHES]: 7, [FLAG]: true });
    expect(dialog.opened).toHaveLength(0);
  });

  it('a failed write after NO THANKS reports once, keeps the choice for the run, and the next write stores it whole', async () => {
    const env = fresh({ [DATE]: 1_600_000_000_000, [LAUNCHES]: 1, [FLAG]: false });
    const { pageBuilt, dialog, errors, prompt } = await start(env);
    await pageBuilt();
    env.preferences.failing = 'write';
    dialog.choose('noThanks');
    await settle();
    expect(errors).toEqual([new Error('preferences write failed')]);
    await pageBuilt();
    expect(dialog.opened).toHaveLength(1);
    // The stored values are the last complete ones: nothing half-written.
    expect(env.preferences.snapshot()).toEqual({ [DATE]: 1_600_000_000_000, [LAUNCHES]: 2, [FLAG]: false });
    env.preferences.failing = 'none';
    await prompt.component!.postpone();
    expect(env.preferences.snapshot()).toEqual({ [DATE]: env.clock.now() + DAY_MS, [LAUNCHES]: 2, [FLAG]: true });
  });

  it('RATE with a failing save still opens the store page, and a failing store page too is reported beside the save', async () => {
    const storeFailure = new Error('no store app');
    const launcher = new FakeUrlLauncher();
    launcher.open = async () => {
      throw storeFailure;
    };
    const env = fresh({ [DATE]: 1_600_000_000_000 });
    const { pageBuilt, dialog, errors } = await start(env, { launcher });
    await pageBuilt();
    env.preferences.failing = 'write';
    dialog.choose('rate');
    await settle();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(AggregateError);
    expect((errors[0] as AggregateError).errors).toEqual([new Error('preferences write failed'), storeFailure]);
  });
});

describe("the rate prompt's test hook (development and test builds)", () => {
  it('"due now" opens the prompt at the next page build of the running app, also after NO THANKS', async () => {
    const env = fresh({ [DATE]: 1_600_000_000_000, [LAUNCHES]: 3, [FLAG]: false });
    const { pageBuilt, dialog } = await start(env);
    await pageBuilt();
    dialog.choose('noThanks');
    await settle();
    await window.__ratePrompt!.makeDue();
    expect(await window.__ratePrompt!.stored()).toEqual({ minimumDate: env.clock.now() - 1, launches: 4, doNotOpenAgain: false });
    await pageBuilt();
    expect(dialog.opened).toHaveLength(2);
  });

  it('reset leaves what a first start leaves, and the running app waits its days again', async () => {
    const env = fresh({ [DATE]: 1_600_000_000_000, [LAUNCHES]: 7, [FLAG]: true });
    const { pageBuilt, dialog } = await start(env);
    await window.__ratePrompt!.startOver();
    expect(env.preferences.snapshot()).toEqual({ [DATE]: env.clock.now() + DAY_MS, [LAUNCHES]: 1, [FLAG]: false });
    await pageBuilt();
    expect(dialog.opened).toEqual([]);
    env.clock.advance(DAY_MS + 1);
    await pageBuilt();
    expect(dialog.opened).toHaveLength(1);
  });
});
