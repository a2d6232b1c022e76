import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { linkToWorkbench } from './workbench-link';
import { WORKBENCH_MESSAGE, type WorkbenchCommand, type WorkbenchReport } from './workbench-protocol';

const WORKBENCH = 'http://127.0.0.1:5180';

/** The page around the app's frame: it records what the app posts to it. */
function workbenchPage() {
  const posted: { report: WorkbenchReport; origin: string }[] = [];
  const page = { postMessage: (data: WorkbenchReport, origin: string) => posted.push({ report: data, origin }) };
  Object.defineProperty(window, 'parent', { configurable: true, value: page });
  return { page, posted, reports: () => posted.map(({ report }) => report.report) };
}

function send(command: WorkbenchCommand, { origin = WORKBENCH, source }: { origin?: string; source: unknown }): void {
  window.dispatchEvent(new MessageEvent('message', { data: { ...command, [WORKBENCH_MESSAGE]: 1 }, origin, source: source as Window }));
}

let press: ReturnType<typeof vi.fn<() => void>>;

// The link fetches the simulation when it starts; a fetch still under way when the file's last test ends fails the
// run as an import after teardown (seen on a busy machine). Fetched once here, the link's fetches settle at once.
beforeAll(async () => {
  await import('../ad-sim/ad-simulation');
}, 60_000);

beforeEach(() => {
  press = vi.fn<() => void>();
  window.__systemBack = { press, onExit: null };
});

afterEach(() => {
  delete window.__systemBack;
  delete (window as { parent?: unknown }).parent;
});

describe('the app in a workbench frame', () => {
  it('says it is ready, to the workbench origin only', async () => {
    const { posted } = workbenchPage();
    linkToWorkbench(window, WORKBENCH);
    await vi.waitFor(() => expect(posted.map((p) => p.report.report)).toContain('ready'));
    expect(new Set(posted.map((p) => p.origin))).toEqual(new Set([WORKBENCH]));
  });

  it('presses system back for the workbench, and for nobody else', async () => {
    const { page } = workbenchPage();
    linkToWorkbench(window, WORKBENCH);
    send({ command: 'back' }, { origin: 'http://127.0.0.1:9999', source: page });
    send({ command: 'back' }, { source: {} });
    await Promise.resolve();
    expect(press).not.toHaveBeenCalled();
    send({ command: 'back' }, { source: page });
    await vi.waitFor(() => expect(press).toHaveBeenCalledTimes(1));
  });

  it('pauses and resumes as the browser reports them: hidden, then as the document really is', async () => {
    const { page } = workbenchPage();
    linkToWorkbench(window, WORKBENCH);
    const seen: string[] = [];
    const onChange = () => seen.push(document.visibilityState);
    document.addEventListener('visibilitychange', onChange);
    send({ command: 'pause' }, { source: page });
    await vi.waitFor(() => expect(seen).toEqual(['hidden']));
    expect(document.hidden).toBe(true);
    send({ command: 'resume' }, { source: page });
    await vi.waitFor(() => expect(seen).toEqual(['hidden', 'visible']));
    expect(document.hidden).toBe(false);
    document.removeEventListener('visibilitychange', onChange);
  });

  it('shows that the app left instead of stepping the page back, and says what it could not do', async () => {
    const { page, posted, reports } = workbenchPage();
    linkToWorkbench(window, WORKBENCH);
    window.__systemBack!.onExit!();
    expect(reports()).toContain('exit');
    send({ command: 'rate-due' }, { source: page });
    await vi.waitFor(() => expect(reports()).toContain('refused'));
    expect(posted.find((p) => p.report.report === 'refused')!.report).toMatchObject({ command: 'rate-due', reason: 'The rate prompt has not loaded yet' });
  });

  it("passes the app's console lines on as a console shows them, and still writes them to the app's console", async () => {
    const { posted } = workbenchPage();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      linkToWorkbench(window, WORKBENCH);
      const cycle: Record<string, unknown> = {};
      cycle.self = cycle;
      console.log('Ping url -> ' + 'https://stats.example/v3/ping/', { l: 1 });
      console.warn(new TypeError('no fill'), cycle);
      const lines = posted.flatMap(({ report }) => (report.report === 'console' ? [{ level: report.level, text: report.text }] : []));
      expect(lines).toEqual([
        { level: 'log', text: 'Ping url -> https://stats.example/v3/ping/ {"l":1}' },
        { level: 'warn', text: expect.stringMatching(/^TypeError: no fill[\s\S]* \[object Object\]$/) },
      ]);
      expect(log).toHaveBeenCalledWith('Ping url -> https://stats.example/v3/ping/', { l: 1 });
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      warn.mockRestore();
      log.mockRestore();
    }
  });

  it('tells the routes of its screens, bottom first, each time they change', async () => {
    const { posted } = workbenchPage();
    linkToWorkbench(window, WORKBENCH);
    const screen = (route: string) => {
      const element = document.createElement('div');
      element.className = 'app-screen';
      element.dataset.route = route;
      return element;
    };
    const first = screen('/a');
    const second = screen('/b');
    document.body.append(first, second);
    const stacks = () => posted.flatMap(({ report }) => (report.report === 'stack' ? [report.routes] : []));
    await vi.waitFor(() => expect(stacks().at(-1)).toEqual(['/a', '/b']));
    second.remove();
    await vi.waitFor(() => expect(stacks().at(-1)).toEqual(['/a']));
    first.remove();
    await vi.waitFor(() => expect(stacks().at(-1)).toEqual([]));
  });
});
