import { describe, expect, it, vi } from 'vitest';
import { PageOpener } from './page-opener';
import type { PageOpenInterceptor } from '../../core/page-open-interceptor';
import { fixtureConfig } from '../../app/test-fixture';

const page = fixtureConfig().pages[0].config;

class Recorder implements PageOpenInterceptor {
  held: (() => void)[] = [];
  constructor(
    private readonly name: string,
    private readonly log: string[],
    private readonly behaviour: 'pass' | 'hold' | 'throwIntercept' | 'throwOpened' = 'pass',
  ) {}
  tryIntercept(_p: unknown, proceed: () => void): boolean {
    this.log.push(`${this.name}:try`);
    if (this.behaviour === 'throwIntercept') throw new Error(`${this.name} failed`);
    if (this.behaviour === 'hold') {
      this.held.push(proceed);
      return true;
    }
    return false;
  }
  onOpened(): void {
    this.log.push(`${this.name}:opened`);
    if (this.behaviour === 'throwOpened') throw new Error(`${this.name} failed`);
  }
}

function opener(...behaviours: ('pass' | 'hold' | 'throwIntercept' | 'throwOpened')[]) {
  const log: string[] = [];
  const errors: unknown[] = [];
  const o = new PageOpener((e) => errors.push(e));
  const interceptors = behaviours.map((b, i) => new Recorder(`i${i}`, log, b));
  interceptors.forEach((i) => o.register(i));
  const open = () => o.open(page, () => log.push('proceed'));
  return { log, errors, interceptors, open };
}

describe('PageOpener', () => {
  it('proceeds at once without interceptors', async () => {
    const { log, open } = opener();
    await open();
    expect(log).toEqual(['proceed']);
  });

  it('asks everyone, then notifies everyone just before proceeding', async () => {
    const { log, open } = opener('pass', 'pass');
    await open();
    expect(log).toEqual(['i0:try', 'i1:try', 'i0:opened', 'i1:opened', 'proceed']);
  });

  it('holds the opening for the interceptor that takes it, asking the rest all the same', async () => {
    const { log, interceptors, open } = opener('hold', 'pass');
    await open();
    expect(log).toEqual(['i0:try', 'i1:try']);
    interceptors[0].held[0]();
    interceptors[0].held[0]();
    expect(log).toEqual(['i0:try', 'i1:try', 'i0:opened', 'i1:opened', 'proceed']);
  });

  it.each([
    ['tryIntercept', 'throwIntercept' as const],
    ['onOpened', 'throwOpened' as const],
  ])('a failure in %s aborts the opening and is reported', async (_name, behaviour) => {
    const { log, errors, open } = opener('pass', behaviour);
    await open();
    expect(log).not.toContain('proceed');
    expect(errors).toEqual([new Error('i1 failed')]);
  });

  it('keeps one process-wide instance', () => {
    const installed = PageOpener.install(new PageOpener());
    expect(PageOpener.instance()).toBe(installed);
  });
});

describe('the process-wide opener', () => {
  it('fails clearly before one is installed, and is the installed one after', async () => {
    vi.resetModules();
    const { PageOpener: Fresh } = await import('./page-opener');
    expect(() => Fresh.instance()).toThrow('No page opener installed');
    const installed = Fresh.install(new Fresh());
    expect(Fresh.instance()).toBe(installed);
  });
});
