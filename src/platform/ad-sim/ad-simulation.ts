// The simulated ad SDKs as the running app uses them. This module and all it
// imports are loaded on first use (see lazy.ts), after the first frames.
import { systemClock } from '../clock';
import { AdMobSimulation } from '../admob/admob-sim';
import { mountDevPanel } from './dev-panel';
import { SimEventLog, type SimEvent } from './environment';
import { FacebookSimulation } from '../facebook/facebook-sim';
import { OVERLAY_ID, OverlayPresenter } from './overlay';
import { AdScript, parseAdScript, type AdBehaviour, type ScriptTarget, type SimFormat, type SimNetwork } from './script';
import { createSimViews, type SimViews } from './views';

export interface AdSimulation {
  script: AdScript;
  log: SimEventLog;
  presenter: OverlayPresenter;
  admob: AdMobSimulation;
  facebook: FacebookSimulation;
  views: SimViews;
}

/** What browser tests reach as `window.__adSim` (development and test builds only). */
export interface AdSimTestHook {
  /** Changes the behaviour of the matching network and format (all when left out) for loads from now on. */
  set(target: ScriptTarget, change: Partial<AdBehaviour>): void;
  /** Applies rules in the "ads" query parameter's syntax; answers the parts it did not understand. */
  apply(rules: string): string[];
  reset(): void;
  behaviour(network: SimNetwork, format: SimFormat): AdBehaviour;
  /** Every callback and result delivered so far, oldest first (the last 500). */
  events(): SimEvent[];
  interstitialShowing(): boolean;
  /** Presses the interstitial's close button; false when none is up. */
  closeInterstitial(): boolean;
}

declare global {
  interface Window {
    __adSim?: AdSimTestHook;
  }
}

let current: AdSimulation | undefined;

export function adSimulation(): AdSimulation {
  current ??= createAdSimulation(window);
  return current;
}

function createAdSimulation(win: Window): AdSimulation {
  const params = new URLSearchParams(win.location.search);
  const { rules, errors } = parseAdScript(params.get('ads') ?? '');
  for (const error of errors) console.log(`ads query parameter: ${error}`);
  const script = new AdScript(rules);
  const log = new SimEventLog();
  const presenter = new OverlayPresenter(win.document, () => win.document.getElementById('root'));
  const env = { clock: systemClock, script, presenter, record: log.record };
  const admob = new AdMobSimulation(env);
  const facebook = new FacebookSimulation(env);
  const simulation = { script, log, presenter, admob, facebook, views: createSimViews(admob, facebook) };
  if (import.meta.env.MODE !== 'production') win.__adSim = testHook(simulation, win.document);
  if (params.has('adpanel')) mountDevPanel(win.document, script, log);
  return simulation;
}

function testHook({ script, log, presenter }: AdSimulation, doc: Document): AdSimTestHook {
  return {
    set: (target, change) => script.set(target, change),
    apply: (text) => {
      const { rules, errors } = parseAdScript(text);
      for (const rule of rules) script.set(rule.target, rule.change);
      return errors;
    },
    reset: () => script.reset(),
    behaviour: (network, format) => ({ ...script.behaviour(network, format) }),
    events: () => log.events.map((event) => ({ ...event })),
    interstitialShowing: () => presenter.showing,
    closeInterstitial: () => {
      const close = doc.querySelector<HTMLButtonElement>(`#${OVERLAY_ID} [data-ad-close]`);
      close?.click();
      return close !== null;
    },
  };
}
