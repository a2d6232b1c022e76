import { describe, expect, it } from 'vitest';
import { AdScript, DEFAULT_BEHAVIOUR, parseAdScript } from './script';

describe('parseAdScript', () => {
  it.each([
    ['admob.interstitial:nofill', [{ target: { network: 'admob', format: 'interstitial' }, change: { fill: false, failure: 'noFill' } }]],
    ['facebook:latency=1500', [{ target: { network: 'facebook' }, change: { latencyMs: 1500 } }]],
    ['native:failafterload', [{ target: { format: 'native' }, change: { failAfterLoad: true } }]],
    ['all:fail=network, latency=0', [{ target: {}, change: { fill: false, failure: 'network', latencyMs: 0 } }]],
    ['latency=10', [{ target: {}, change: { latencyMs: 10 } }]],
    ['Admob.Banner:FailToShow;facebook.native:fill,ok', [
      { target: { network: 'admob', format: 'banner' }, change: { failToShow: true } },
      { target: { network: 'facebook', format: 'native' }, change: { fill: true, failAfterLoad: false, failToShow: false } },
    ]],
  ])('%s', (text, rules) => {
    expect(parseAdScript(text)).toEqual({ rules, errors: [] });
  });

  it.each([
    ['google:nofill', 'unknown ad target "google"'],
    ['admob.video:nofill', 'unknown ad target "admob.video"'],
    ['admob:latency=-5', 'unknown ad setting "latency=-5"'],
    ['admob:latency=', 'unknown ad setting "latency="'],
    ['admob:fail=sometimes', 'unknown ad setting "fail=sometimes"'],
    ['admob:nofill=1', 'unknown ad setting "nofill=1"'],
  ])('reports %s and keeps the rest', (text, error) => {
    expect(parseAdScript(`${text};banner:nofill`)).toMatchObject({
      rules: expect.arrayContaining([{ target: { format: 'banner' }, change: { fill: false, failure: 'noFill' } }]),
      errors: [error],
    });
  });
});

describe('AdScript', () => {
  it('applies a change to every behaviour its target matches and to no other', () => {
    const script = new AdScript([{ target: { network: 'facebook' }, change: { fill: false } }]);
    script.set({ format: 'native' }, { latencyMs: 5 });
    expect(script.behaviour('facebook', 'banner')).toEqual({ ...DEFAULT_BEHAVIOUR, fill: false });
    expect(script.behaviour('facebook', 'native')).toEqual({ ...DEFAULT_BEHAVIOUR, fill: false, latencyMs: 5 });
    expect(script.behaviour('admob', 'native')).toEqual({ ...DEFAULT_BEHAVIOUR, latencyMs: 5 });
    expect(script.behaviour('admob', 'interstitial')).toEqual(DEFAULT_BEHAVIOUR);
    script.reset();
    expect(script.behaviour('facebook', 'native')).toEqual(DEFAULT_BEHAVIOUR);
  });

  it('ignores values of the wrong type or range, as a test hook may send them', () => {
    const script = new AdScript();
    script.set({}, { latencyMs: -1, fill: 'no' as unknown as boolean, failure: 'often' as never });
    script.set({}, { latencyMs: Number.NaN });
    expect(script.behaviour('admob', 'banner')).toEqual(DEFAULT_BEHAVIOUR);
  });
});
