/*
 * Exercises the queue's timing rules with bare numbers, pushed before, during and after a
 * listener's time; the received arrays show what got through. Each case builds its own queue, so
 * no state carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { SplashDelayQueue } from './splash-delay-queue';

const nextTurn = () => Promise.resolve();

describe('SplashDelayQueue', () => {
  it('holds values pushed before the listener attaches and delivers them in order, then live ones', async () => {
    const queue = new SplashDelayQueue();
    queue.push(8000);
    queue.push(3000);
    const received: number[] = [];
    queue.listen((d) => received.push(d));
    // Pushed while 8000 and 3000 still wait, so it joins the backlog instead of overtaking them.
    // Once that is flushed, 1000 reaches the listener at once, without an await.
    queue.push(5000);
    await nextTurn();
    expect(received).toEqual([8000, 3000, 5000]);
    queue.push(1000);
    expect(received).toEqual([8000, 3000, 5000, 1000]);
  });

  it('discards values pushed after the listener has detached', async () => {
    const queue = new SplashDelayQueue();
    const received: number[] = [];
    const subscription = queue.listen((d) => received.push(d));
    queue.push(1);
    subscription.cancel();
    queue.push(2);
    queue.listen((d) => received.push(d));
    await nextTurn();
    expect(received).toEqual([1]);
  });

  it('gives the backlog to the listener that is still attached after a detach and re-attach in one turn', async () => {
    const queue = new SplashDelayQueue();
    queue.push(8000);
    const first: number[] = [];
    const second: number[] = [];
    // The first listen's microtask finds its own `active` flag false and does nothing, so 8000 is
    // left for the second.
    queue.listen((d) => first.push(d)).cancel();
    queue.listen((d) => second.push(d));
    await nextTurn();
    expect(first).toEqual([]);
    expect(second).toEqual([8000]);
  });

  it('takes only one listener at a time', () => {
    const queue = new SplashDelayQueue();
    queue.listen(() => {});
    expect(() => queue.listen(() => {})).toThrow(/already has a listener/);
  });
});
