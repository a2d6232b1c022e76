import { FakeClock } from '../clock.double';
import { AdMobSimulation } from '../admob/admob-sim';
import { SimEventLog, type SimEnvironment } from './environment';
import { FacebookSimulation } from '../facebook/facebook-sim';
import { OverlayPresenter } from './overlay';
import { AdScript } from './script';

/** The simulations on fake time, with their overlay above an app root in the test document. */
export function simulationFixture() {
  document.body.replaceChildren();
  const root = document.createElement('div');
  root.id = 'root';
  const appButton = document.createElement('button');
  appButton.textContent = 'App button';
  root.append(appButton);
  document.body.append(root);
  const clock = new FakeClock();
  const script = new AdScript();
  const log = new SimEventLog();
  const presenter = new OverlayPresenter(document, () => root);
  const env: SimEnvironment = { clock, script, presenter, record: log.record };
  return {
    clock,
    script,
    log,
    presenter,
    root,
    appButton,
    admob: new AdMobSimulation(env),
    facebook: new FacebookSimulation(env),
    overlay: () => document.getElementById('ad-sim-interstitial'),
    closeButton: () => document.querySelector<HTMLButtonElement>('#ad-sim-interstitial [data-ad-close]'),
    actionButton: () => document.querySelector<HTMLButtonElement>('#ad-sim-interstitial [data-ad-action]'),
    /** Names of the events delivered so far. */
    events: () => log.events.map((event) => event.event),
  };
}
