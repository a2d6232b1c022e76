import {
  DEFAULT_BEHAVIOUR,
  SIM_FORMATS,
  SIM_NETWORKS,
  type AdBehaviour,
  type FailureKind,
  type SimFormat,
  type SimNetwork,
} from '../../../src/platform/ad-sim/script';

/** What each simulated network and format does, as the workbench's table shows and changes it. */
export type AdTable = Record<`${SimNetwork}.${SimFormat}`, AdBehaviour>;

export function defaultAdTable(): AdTable {
  const table = {} as AdTable;
  for (const network of SIM_NETWORKS) for (const format of SIM_FORMATS) table[`${network}.${format}`] = { ...DEFAULT_BEHAVIOUR };
  return table;
}

const FAILURE_WORD: Record<FailureKind, string> = { noFill: 'nofill', network: 'network', internal: 'internal', invalidRequest: 'invalid' };

/**
 * The table as rules of the "ads" query parameter, each behaviour by what it
 * changes from the defaults: the same text starts a cold start with it and
 * tells a running app to take it over.
 */
export function adRules(table: AdTable): string {
  const rules: string[] = [];
  for (const network of SIM_NETWORKS) {
    for (const format of SIM_FORMATS) {
      const behaviour = table[`${network}.${format}`];
      const settings: string[] = [];
      if (!behaviour.fill) settings.push(`fail=${FAILURE_WORD[behaviour.failure]}`);
      if (behaviour.latencyMs !== DEFAULT_BEHAVIOUR.latencyMs) settings.push(`latency=${behaviour.latencyMs}`);
      if (behaviour.failAfterLoad) settings.push('failafterload');
      if (behaviour.failToShow) settings.push('failtoshow');
      if (settings.length > 0) rules.push(`${network}.${format}:${settings.join(',')}`);
    }
  }
  return rules.join(';');
}

/** The table with one behaviour changed; a latency that is not a whole number of milliseconds from 0 is refused. */
export function changeAdTable(table: AdTable, key: keyof AdTable, change: Partial<AdBehaviour>): AdTable | { error: string } {
  if (change.latencyMs !== undefined && !(Number.isSafeInteger(change.latencyMs) && change.latencyMs >= 0)) {
    return { error: 'The latency is a whole number of milliseconds, 0 or more.' };
  }
  return { ...table, [key]: { ...table[key], ...change } };
}
