import type { SimEventLog } from './environment';
import { FAILURE_KINDS, SIM_FORMATS, SIM_NETWORKS, type AdScript, type SimFormat, type SimNetwork } from './script';

export const DEV_PANEL_ID = 'ad-sim-panel';

/**
 * A small panel for a person trying the app (opened with "?adpanel"): the
 * behaviour of each network and format, and the last callbacks delivered.
 * Changes apply to the loads that start afterwards.
 */
export function mountDevPanel(doc: Document, script: AdScript, log: SimEventLog): () => void {
  const panel = doc.createElement('div');
  panel.id = DEV_PANEL_ID;
  panel.setAttribute(
    'style',
    'position:fixed;right:4px;top:calc(env(safe-area-inset-top) + 60px);z-index:2147483646;max-width:calc(100vw - 8px);' +
      'font:12px/1.3 Roboto,system-ui,sans-serif;color:#202124;color-scheme:light',
  );
  const toggle = doc.createElement('button');
  toggle.type = 'button';
  toggle.textContent = 'Ads';
  toggle.setAttribute('aria-expanded', 'false');
  toggle.setAttribute(
    'style',
    'float:right;border:0;border-radius:12px;padding:4px 10px;background:rgba(32,33,36,0.8);color:#fff;font:inherit;cursor:pointer',
  );
  const body = doc.createElement('div');
  body.hidden = true;
  body.setAttribute(
    'style',
    'clear:both;margin-top:4px;background:#fff;border:1px solid #dadce0;border-radius:8px;padding:8px;box-shadow:0 2px 8px rgba(0,0,0,0.25);overflow:auto;max-height:70vh',
  );
  toggle.addEventListener('click', () => {
    body.hidden = !body.hidden;
    toggle.setAttribute('aria-expanded', String(!body.hidden));
  });

  const table = doc.createElement('table');
  table.setAttribute('style', 'border-collapse:collapse;font-size:11px');
  table.innerHTML =
    '<thead><tr><th></th><th title="A load ends with an ad">fill</th><th title="How a failed load fails">fails as</th>' +
    '<th title="Milliseconds to the result">ms</th><th title="An error after the load">late error</th>' +
    '<th title="Showing the interstitial fails">show fails</th></tr></thead>';
  const rows = doc.createElement('tbody');
  table.append(rows);
  const stopRows: (() => void)[] = [];
  for (const network of SIM_NETWORKS) {
    for (const format of SIM_FORMATS) {
      const { element, stop } = row(doc, script, network, format);
      rows.append(element);
      stopRows.push(stop);
    }
  }

  const reset = doc.createElement('button');
  reset.type = 'button';
  reset.textContent = 'Reset';
  reset.addEventListener('click', () => script.reset());
  const events = doc.createElement('ol');
  events.setAttribute('style', 'margin:6px 0 0;padding-left:18px;max-width:300px');
  const showEvents = () => {
    events.replaceChildren(
      ...log.events.slice(-8).map((event) => {
        const item = doc.createElement('li');
        item.textContent = `${event.network} ${event.format}: ${event.event}`;
        return item;
      }),
    );
  };
  const stopLog = log.subscribe(showEvents);

  body.append(table, reset, events);
  panel.append(toggle, body);
  doc.body.append(panel);
  return () => {
    stopLog();
    for (const stop of stopRows) stop();
    panel.remove();
  };
}

/** One behaviour's controls, following the script until `stop`. */
function row(doc: Document, script: AdScript, network: SimNetwork, format: SimFormat): { element: HTMLTableRowElement; stop: () => void } {
  const tr = doc.createElement('tr');
  const target = { network, format };
  const label = doc.createElement('th');
  label.textContent = `${network === 'admob' ? 'AdMob' : 'Facebook'} ${format}`;
  label.setAttribute('style', 'text-align:left;font-weight:500;padding-right:4px');

  const fill = checkbox(doc, `${network} ${format} fills`);
  const failure = doc.createElement('select');
  failure.setAttribute('aria-label', `${network} ${format} failure`);
  failure.setAttribute('style', 'width:76px;font:inherit');
  for (const kind of FAILURE_KINDS) {
    const option = doc.createElement('option');
    option.value = kind;
    option.textContent = FAILURE_LABELS[kind];
    failure.append(option);
  }
  const latency = doc.createElement('input');
  latency.type = 'number';
  latency.min = '0';
  latency.step = '100';
  latency.setAttribute('aria-label', `${network} ${format} latency in milliseconds`);
  latency.setAttribute('style', 'width:44px;font:inherit');
  const failAfterLoad = checkbox(doc, `${network} ${format} fails after load`);
  const failToShow = checkbox(doc, `${network} ${format} fails to show`);
  failAfterLoad.disabled = format === 'interstitial';
  failToShow.disabled = format !== 'interstitial';

  const show = () => {
    const behaviour = script.behaviour(network, format);
    fill.checked = behaviour.fill;
    failure.value = behaviour.failure;
    failure.disabled = behaviour.fill;
    latency.value = String(behaviour.latencyMs);
    failAfterLoad.checked = behaviour.failAfterLoad;
    failToShow.checked = behaviour.failToShow;
  };
  fill.addEventListener('change', () => script.set(target, { fill: fill.checked }));
  failure.addEventListener('change', () => script.set(target, { failure: failure.value as (typeof FAILURE_KINDS)[number] }));
  latency.addEventListener('change', () => script.set(target, { latencyMs: Number(latency.value) }));
  failAfterLoad.addEventListener('change', () => script.set(target, { failAfterLoad: failAfterLoad.checked }));
  failToShow.addEventListener('change', () => script.set(target, { failToShow: failToShow.checked }));
  const stop = script.subscribe(show);
  show();

  for (const control of [label, fill, failure, latency, failAfterLoad, failToShow]) {
    const cell = control === label ? label : doc.createElement('td');
    if (cell !== control) cell.append(control);
    tr.append(cell);
  }
  return { element: tr, stop };
}

const FAILURE_LABELS: Record<(typeof FAILURE_KINDS)[number], string> = {
  noFill: 'no fill',
  network: 'network',
  internal: 'internal',
  invalidRequest: 'invalid',
};

function checkbox(doc: Document, name: string): HTMLInputElement {
  const box = doc.createElement('input');
  box.type = 'checkbox';
  box.setAttribute('aria-label', name);
  return box;
}
