import { describe, expect, it } from 'vitest';
import { AdScript, parseAdScript, SIM_FORMATS, SIM_NETWORKS } from '../../../src/platform/ad-sim/script';
import { adRules, changeAdTable, defaultAdTable, type AdTable } from './ad-script';

/** What a simulation given the rules does, as a table. */
function tableOf(rules: string): AdTable {
  const parsed = parseAdScript(rules);
  expect(parsed.errors).toEqual([]);
  const script = new AdScript(parsed.rules);
  const table = defaultAdTable();
  for (const network of SIM_NETWORKS) for (const format of SIM_FORMATS) table[`${network}.${format}`] = { ...script.behaviour(network, format) };
  return table;
}

const changed = (key: keyof AdTable, change: Partial<AdTable[keyof AdTable]>, table = defaultAdTable()) => changeAdTable(table, key, change) as AdTable;

describe("the ad table as the simulation's rules", () => {
  it('is empty for the defaults', () => {
    expect(adRules(defaultAdTable())).toBe('');
  });

  it.each([
    ['no fill', changed('admob.interstitial', { fill: false }), 'admob.interstitial:fail=nofill'],
    ['a network failure', changed('facebook.banner', { fill: false, failure: 'network' }), 'facebook.banner:fail=network'],
    ['an invalid request', changed('admob.native', { fill: false, failure: 'invalidRequest' }), 'admob.native:fail=invalid'],
    ['a latency', changed('facebook.native', { latencyMs: 0 }), 'facebook.native:latency=0'],
    ['later failures', changed('admob.banner', { failAfterLoad: true }, changed('admob.interstitial', { failToShow: true })), 'admob.interstitial:failtoshow;admob.banner:failafterload'],
  ])('%s: the rules make a simulation behave as the table says', (_name, table, rules) => {
    expect(adRules(table)).toBe(rules);
    for (const key of Object.keys(table) as (keyof AdTable)[]) {
      const { fill, failure, latencyMs, failAfterLoad, failToShow } = tableOf(rules)[key];
      expect({ fill, latencyMs, failAfterLoad, failToShow, ...(fill ? {} : { failure }) }).toEqual({
        fill: table[key].fill,
        latencyMs: table[key].latencyMs,
        failAfterLoad: table[key].failAfterLoad,
        failToShow: table[key].failToShow,
        ...(table[key].fill ? {} : { failure: table[key].failure }),
      });
    }
  });

  it.each([-1, 1.5, Number.NaN])('refuses a latency of %s', (latencyMs) => {
    expect(changeAdTable(defaultAdTable(), 'admob.banner', { latencyMs })).toEqual({ error: 'The latency is a whole number of milliseconds, 0 or more.' });
  });
});
