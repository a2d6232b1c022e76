// The app's side of the builder's workbench (tools/workbench/), which shows the
// app in phone frames. Loaded only by the development server's builds, and only
// in a frame of the workbench page; it drives the app through the test hooks
// that development builds have anyway, and tells the page what the app's
// simulated ad SDKs deliver and what the rate prompt has stored.
import { WORKBENCH_MESSAGE, isWorkbenchMessage, type ConsoleLevel, type WorkbenchCommand, type WorkbenchReport } from './workbench-protocol';

const RATE_POLL_MS = 1000;

/**
 * Answers the workbench page at `workbenchOrigin` when the app runs in one of
 * its frames; messages from any other window or origin are ignored.
 */
export function linkToWorkbench(win: Window, workbenchOrigin: string): void {
  const page = win.parent;
  if (page === win) return;
  const post = (report: WorkbenchReport) => page.postMessage({ ...report, [WORKBENCH_MESSAGE]: 1 }, workbenchOrigin);
  const simulation = () => import('../ad-sim/ad-simulation').then((module) => module.adSimulation());

  const run = async (message: WorkbenchCommand): Promise<void> => {
    switch (message.command) {
      case 'back':
        return press(win);
      case 'pause':
      case 'resume':
        return setVisibility(win.document, message.command === 'pause' ? 'hidden' : null);
      case 'ads': {
        const { script } = await simulation();
        const { parseAdScript } = await import('../ad-sim/script');
        const { rules } = parseAdScript(message.rules);
        script.reset();
        for (const rule of rules) script.set(rule.target, rule.change);
        return;
      }
      case 'open':
        if (!win.__openRoute) throw new Error('The app has not set up its pages yet');
        return win.__openRoute(message.route);
      case 'rate-start-over':
        return ratePrompt(win).startOver();
      case 'rate-due':
        return ratePrompt(win).makeDue();
    }
  };

  win.addEventListener('message', (event: MessageEvent) => {
    if (event.source !== page || event.origin !== workbenchOrigin || !isWorkbenchMessage<WorkbenchCommand>(event.data)) return;
    const message = event.data;
    run(message).catch((error: unknown) =>
      post({ report: 'refused', command: message.command, reason: error instanceof Error ? error.message : String(error) }),
    );
  });

  // Leaving the app would step the page's history back; in a frame the app shows that it has left instead.
  const whenBackHook = () => {
    if (win.__systemBack) win.__systemBack.onExit = () => post({ report: 'exit' });
    else win.setTimeout(whenBackHook, 50);
  };
  whenBackHook();

  void simulation().then(({ log }) => {
    for (const event of log.events) post({ report: 'ad-event', event });
    // The log tells its listeners once per event, right after recording it.
    log.subscribe(() => {
      const event = log.events.at(-1);
      if (event) post({ report: 'ad-event', event });
    });
  });

  forwardConsole(win, (level, text) => post({ report: 'console', level, text, atMs: Date.now() }));
  followStack(win.document, (routes) => post({ report: 'stack', routes }));

  let lastStored = '';
  const pollRatePrompt = () => {
    const hook = win.__ratePrompt;
    void (hook ? hook.stored() : Promise.resolve(undefined))
      .then((stored) => {
        const text = JSON.stringify(stored);
        if (stored && text !== lastStored) {
          lastStored = text;
          post({ report: 'rate-stored', stored });
        }
      })
      .catch(() => {})
      .finally(() => win.setTimeout(pollRatePrompt, RATE_POLL_MS));
  };
  pollRatePrompt();

  post({ report: 'ready' });
}

function press(win: Window): void {
  if (!win.__systemBack) throw new Error('The app has not set up system back yet');
  win.__systemBack.press();
}

function ratePrompt(win: Window) {
  if (!win.__ratePrompt) throw new Error('The rate prompt has not loaded yet');
  return win.__ratePrompt;
}

/**
 * Pause and resume as the browser's lifecycle reports them: the document
 * reads as hidden (or as it really is again) and says that it changed.
 */
function setVisibility(doc: Document, state: 'hidden' | null): void {
  if (state === 'hidden') {
    Object.defineProperty(doc, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(doc, 'hidden', { configurable: true, get: () => true });
  } else {
    delete (doc as unknown as Record<string, unknown>).visibilityState;
    delete (doc as unknown as Record<string, unknown>).hidden;
  }
  doc.dispatchEvent(new Event('visibilitychange'));
}

const CONSOLE_LEVELS: readonly ConsoleLevel[] = ['log', 'info', 'warn', 'error', 'debug'];

/** Each console line of the app also goes to the workbench, as the text a console would show. */
function forwardConsole(win: Window, send: (level: ConsoleLevel, text: string) => void): void {
  const console = (win as Window & { console: Console }).console;
  for (const level of CONSOLE_LEVELS) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      original(...args);
      try {
        send(level, args.map(consoleText).join(' '));
      } catch {
        // A line the workbench cannot take stays in the app's own console.
      }
    };
  }
}

function consoleText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The app's screens are its `.app-screen` elements, bottom first; the workbench hears each change of their routes. */
function followStack(doc: Document, send: (routes: string[]) => void): void {
  let last = '';
  const look = () => {
    const routes = [...doc.querySelectorAll<HTMLElement>('.app-screen[data-route]')].map((screen) => screen.dataset.route ?? '');
    const text = JSON.stringify(routes);
    if (text === last) return;
    last = text;
    send(routes);
  };
  new MutationObserver(look).observe(doc.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-route'] });
  look();
}
