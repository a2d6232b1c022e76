import type { AppConfigJson } from '../../src/core/config-format.ts';
import { type Fault, showValue } from './faults.ts';

function parsed(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * The services' addresses: the statistics service is reached over https at
 * the base URL's host, and crash reporting at the DSN's; a value that is no
 * such URL would leave the app without them.
 */
export function serviceUrlFaults(config: AppConfigJson): Fault[] {
  const faults: Fault[] = [];
  const base = parsed(config.stats.baseUrl);
  if (base?.protocol !== 'https:' || base.hostname === '') {
    faults.push({ stage: 'invariant', path: 'stats.baseUrl', message: `${showValue(config.stats.baseUrl)} is not an absolute https URL` });
  }
  const dsn = parsed(config.crashReport.dsn);
  if ((dsn?.protocol !== 'https:' && dsn?.protocol !== 'http:') || dsn.hostname === '') {
    faults.push({ stage: 'invariant', path: 'crashReport.dsn', message: `${showValue(config.crashReport.dsn)} is not an absolute http or https URL` });
  }
  return faults;
}
