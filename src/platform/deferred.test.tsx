import { Component, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { afterFirstPageShown, fetchedAfterFirstPaint, lazyPart, preloadLazyParts } from './deferred';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const Part = ({ text }: { text: string }) => <p>{text}</p>;

class Boundary extends Component<{ onError: (error: unknown) => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    this.props.onError(error);
  }
  render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

describe('a lazily loaded part', () => {
  it('draws nothing until its chunk has come, then (after a paint) the part with its props; fetched once', async () => {
    const chunk = deferred<typeof Part>();
    const load = vi.fn(() => chunk.promise);
    const Lazy = lazyPart(load);
    const { rerender } = render(<Lazy text="one" />);
    expect(screen.queryByText('one')).toBeNull();
    await act(async () => chunk.resolve(Part));
    expect(await screen.findByText('one')).toBeTruthy();
    rerender(<Lazy text="two" />);
    expect(screen.getByText('two')).toBeTruthy();
    expect(load).toHaveBeenCalledOnce();
  });

  it("is fetched after a page's first frame (with the tasks that wait for it) and then draws in its first render", async () => {
    const load = vi.fn(async () => Part);
    const Lazy = lazyPart(load);
    const waiting = vi.fn();
    afterFirstPageShown(waiting);
    preloadLazyParts();
    expect(load).not.toHaveBeenCalled();
    expect(waiting).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
    expect(waiting).toHaveBeenCalledOnce();
    const later = vi.fn();
    afterFirstPageShown(later);
    expect(later).toHaveBeenCalledOnce();
    await act(async () => {});
    render(<Lazy text="at once" />);
    expect(screen.getByText('at once')).toBeTruthy();
  });

  it('tries again on the next mount after a chunk failed to load', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi.fn<() => Promise<typeof Part>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Part);
    const Lazy = lazyPart(load);
    const first = render(<Lazy text="later" />);
    await act(async () => {});
    expect(error).toHaveBeenCalledOnce();
    first.unmount();
    render(<Lazy text="later" />);
    expect(await screen.findByText('later')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it('hands a chunk that cannot be loaded to the enclosing boundary when asked to, and loads again on the next mount', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const offline = new Error('offline');
    const load = vi.fn<() => Promise<typeof Part>>().mockRejectedValueOnce(offline).mockResolvedValue(Part);
    const LazyScreen = lazyPart(load, { throwOnFailure: true });
    const caught: unknown[] = [];
    const first = render(
      <Boundary onError={(error) => caught.push(error)}>
        <LazyScreen text="screen" />
      </Boundary>,
    );
    await vi.waitFor(() => expect(screen.getByText('failed')).toBeTruthy());
    expect(caught).toEqual([offline]);
    first.unmount();
    render(<LazyScreen text="screen" />);
    expect(await screen.findByText('screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    // React logs what a boundary caught; the part itself logs nothing of its own.
    expect(log.mock.calls.some((args) => args[0] === 'A part of the app could not be loaded')).toBe(false);
    log.mockRestore();
  });
});

describe('fetchedAfterFirstPaint', () => {
  it('fetches once, and again after a failed fetch', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('plugin');
    const plugin = fetchedAfterFirstPaint(load);
    await expect(plugin()).rejects.toThrow('offline');
    await expect(plugin()).resolves.toBe('plugin');
    await expect(plugin()).resolves.toBe('plugin');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
