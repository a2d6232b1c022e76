/**
 * What the simulated ad SDKs do, per network and format: whether a load
 * fills, how a failed load fails, how long a load takes, and whether a loaded
 * ad later fails or fails to show. Plain data, so that tests, the query
 * parameter and the dev panel all drive the same thing.
 */

export type SimNetwork = 'admob' | 'facebook';
export type SimFormat = 'interstitial' | 'banner' | 'native';
export type FailureKind = 'noFill' | 'network' | 'internal' | 'invalidRequest';

export const SIM_NETWORKS: readonly SimNetwork[] = ['admob', 'facebook'];
export const SIM_FORMATS: readonly SimFormat[] = ['interstitial', 'banner', 'native'];
export const FAILURE_KINDS: readonly FailureKind[] = ['noFill', 'network', 'internal', 'invalidRequest'];

export interface AdBehaviour {
  /** A load ends with an ad; otherwise it fails with `failure`. */
  fill: boolean;
  failure: FailureKind;
  /** From the load request to its one result. */
  latencyMs: number;
  /** Banners and native ads: an error arrives `latencyMs` after the ad has loaded (the ad stays drawn). */
  failAfterLoad: boolean;
  /** Interstitials: showing a loaded ad fails instead of covering the screen. */
  failToShow: boolean;
}

/** What `npm start` gets: every format fills after a short wait. */
export const DEFAULT_BEHAVIOUR: Readonly<AdBehaviour> = {
  fill: true,
  failure: 'noFill',
  latencyMs: 400,
  failAfterLoad: false,
  failToShow: false,
};

/** Which behaviours a change applies to; a missing field means all of them. */
export interface ScriptTarget {
  network?: SimNetwork;
  format?: SimFormat;
}

export interface ScriptRule {
  target: ScriptTarget;
  change: Partial<AdBehaviour>;
}

type Key = `${SimNetwork}.${SimFormat}`;

export class AdScript {
  private readonly behaviours = new Map<Key, AdBehaviour>();
  private readonly listeners = new Set<() => void>();

  constructor(rules: readonly ScriptRule[] = []) {
    this.reset();
    for (const rule of rules) this.set(rule.target, rule.change);
  }

  behaviour(network: SimNetwork, format: SimFormat): Readonly<AdBehaviour> {
    return this.behaviours.get(`${network}.${format}`)!;
  }

  set(target: ScriptTarget, change: Partial<AdBehaviour>): void {
    const clean = validChange(change);
    for (const network of target.network ? [target.network] : SIM_NETWORKS) {
      for (const format of target.format ? [target.format] : SIM_FORMATS) {
        const key: Key = `${network}.${format}`;
        this.behaviours.set(key, { ...this.behaviours.get(key)!, ...clean });
      }
    }
    this.notify();
  }

  /** Back to the defaults. */
  reset(): void {
    for (const network of SIM_NETWORKS) {
      for (const format of SIM_FORMATS) this.behaviours.set(`${network}.${format}`, { ...DEFAULT_BEHAVIOUR });
    }
    this.notify();
  }

  /** Called after every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Drops fields of the wrong type or range, so a bad script never breaks a load. */
function validChange(change: Partial<AdBehaviour>): Partial<AdBehaviour> {
  const clean: Partial<AdBehaviour> = {};
  if (typeof change.fill === 'boolean') clean.fill = change.fill;
  if (typeof change.failAfterLoad === 'boolean') clean.failAfterLoad = change.failAfterLoad;
  if (typeof change.failToShow === 'boolean') clean.failToShow = change.failToShow;
  if (FAILURE_KINDS.includes(change.failure as FailureKind)) clean.failure = change.failure;
  if (typeof change.latencyMs === 'number' && Number.isFinite(change.latencyMs) && change.latencyMs >= 0) {
    clean.latencyMs = change.latencyMs;
  }
  return clean;
}

const FAILURE_WORDS: Record<string, FailureKind> = {
  nofill: 'noFill',
  network: 'network',
  internal: 'internal',
  invalid: 'invalidRequest',
  invalidrequest: 'invalidRequest',
};

/**
 * Reads the "ads" query parameter: rules separated by ";", each a target and
 * settings, e.g. "admob.interstitial:nofill;facebook:latency=1500;native:failafterload".
 * Targets: "all", a network ("admob", "facebook"), a format ("interstitial",
 * "banner", "native") or "network.format". Settings, separated by ",":
 * "fill", "nofill", "fail=<nofill|network|internal|invalid>", "latency=<ms>",
 * "failafterload", "failtoshow", and "ok" (no later failures).
 * Unknown targets and settings are skipped and reported in `errors`.
 */
export function parseAdScript(text: string): { rules: ScriptRule[]; errors: string[] } {
  const rules: ScriptRule[] = [];
  const errors: string[] = [];
  for (const part of text.split(';').map((p) => p.trim()).filter(Boolean)) {
    const colon = part.indexOf(':');
    const targetText = colon < 0 ? 'all' : part.slice(0, colon).trim().toLowerCase();
    const settingsText = colon < 0 ? part : part.slice(colon + 1);
    const target = parseTarget(targetText);
    if (!target) {
      errors.push(`unknown ad target "${targetText}"`);
      continue;
    }
    const change: Partial<AdBehaviour> = {};
    for (const setting of settingsText.split(',').map((s) => s.trim().toLowerCase()).filter(Boolean)) {
      if (!applySetting(setting, change)) errors.push(`unknown ad setting "${setting}"`);
    }
    rules.push({ target, change });
  }
  return { rules, errors };
}

function parseTarget(text: string): ScriptTarget | undefined {
  if (text === 'all' || text === '*') return {};
  const [first, second, ...rest] = text.split('.');
  if (rest.length > 0) return undefined;
  if (second === undefined) {
    if (isNetwork(first)) return { network: first };
    if (isFormat(first)) return { format: first };
    return undefined;
  }
  return isNetwork(first) && isFormat(second) ? { network: first, format: second } : undefined;
}

function applySetting(setting: string, change: Partial<AdBehaviour>): boolean {
  const [name, value] = setting.split('=', 2);
  switch (name) {
    case 'fill':
      change.fill = true;
      return value === undefined;
    case 'nofill':
      change.fill = false;
      change.failure = 'noFill';
      return value === undefined;
    case 'fail': {
      const kind = FAILURE_WORDS[value ?? ''];
      if (!kind) return false;
      change.fill = false;
      change.failure = kind;
      return true;
    }
    case 'latency': {
      const ms = Number(value);
      if (value === undefined || value === '' || !Number.isFinite(ms) || ms < 0) return false;
      change.latencyMs = ms;
      return true;
    }
    case 'failafterload':
      change.failAfterLoad = true;
      return value === undefined;
    case 'failtoshow':
      change.failToShow = true;
      return value === undefined;
    case 'ok':
      change.failAfterLoad = false;
      change.failToShow = false;
      return value === undefined;
    default:
      return false;
  }
}

const isNetwork = (text: string): text is SimNetwork => (SIM_NETWORKS as readonly string[]).includes(text);
const isFormat = (text: string): text is SimFormat => (SIM_FORMATS as readonly string[]).includes(text);
