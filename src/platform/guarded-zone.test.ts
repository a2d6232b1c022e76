import { describe, expect, it } from 'vitest';
import { installWindowZone } from './guarded-zone';

function zoneOnFreshTarget() {
  const target = new EventTarget() as unknown as Window;
  const seen: [unknown, string | undefined][] = [];
  const zone = installWindowZone(target, (error, stack) => seen.push([error, stack]));
  return { target, seen, zone };
}

describe('guarded zone', () => {
  it('hands thrown and rejected errors of the body to the handler with their stack', async () => {
    const { seen, zone } = zoneOnFreshTarget();
    const thrown = new Error('sync');
    const rejected = new Error('async');
    zone.run(() => {
      throw thrown;
    });
    zone.run(async () => {
      await Promise.resolve();
      throw rejected;
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([
      [thrown, thrown.stack],
      [rejected, rejected.stack],
    ]);
  });

  it('catches window error and unhandledrejection events once each, suppressing the default logging', () => {
    const { target, seen } = zoneOnFreshTarget();
    const error = new Error('late');
    const errorEvent = Object.assign(new Event('error', { cancelable: true }), { error, message: 'late' });
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: 'plain reason' });
    target.dispatchEvent(errorEvent);
    target.dispatchEvent(rejection);
    expect(seen).toEqual([
      [error, error.stack],
      ['plain reason', undefined],
    ]);
    expect([errorEvent.defaultPrevented, rejection.defaultPrevented]).toEqual([true, true]);
  });

  it('survives a failing handler', () => {
    const target = new EventTarget() as unknown as Window;
    const zone = installWindowZone(target, () => {
      throw new Error('handler broke');
    });
    expect(() => zone.report(new Error('x'))).not.toThrow();
  });
});
