/**
 * Whether a load's frame still holds the app's document. Only a load that the
 * app started, vouched for by its document's bridge (the `ready` message with
 * the load's token), is shown; a frame whose document goes on its own, or
 * that loads anything else, is undone.
 */

/** Where a load's document is: still loading, vouched for (shown), or gone on its own. */
export type LoadState =
  | {
      phase: 'loading';
      /** The document's bridge runs. */
      bridgeRuns: boolean;
      /** A navigation away from the document started; it may yet come to nothing (a download, an app link). */
      leaving: boolean;
      /** The frame's load event waits for the document's `ready`. */
      vouchAwaited: boolean;
    }
  | { phase: 'ready' }
  /** The document navigated away on its own: whatever the frame shows now is not the app's. */
  | { phase: 'gone'; wasReady: boolean };

export const LOADING: LoadState = { phase: 'loading', bridgeRuns: false, leaving: false, vouchAwaited: false };

/** What happened to a load's document, as its frame and its bridge tell. */
export type LoadEvent = 'bridge-runs' | 'ready' | 'leaving' | 'left';

/** The state after `event`; a document that is gone, or has vouched for itself already, stays so. */
export function nextLoadState(state: LoadState, event: LoadEvent): LoadState {
  if (state.phase === 'gone') return state;
  switch (event) {
    case 'left':
      return { phase: 'gone', wasReady: state.phase === 'ready' };
    case 'ready':
      return { phase: 'ready' };
    case 'bridge-runs':
      return state.phase === 'loading' ? { ...state, bridgeRuns: true } : state;
    case 'leaving':
      return state.phase === 'loading' ? { ...state, leaving: true } : state;
  }
}

/** Whether the document has vouched for itself (or needed not to), even if it has gone since. */
export function hasVouched(state: LoadState): boolean {
  return state.phase === 'ready' || (state.phase === 'gone' && state.wasReady);
}

/**
 * How long a frame's load event waits for its document's `ready`, which left
 * the document before it: far longer than a message takes between frames.
 */
export const VOUCH_WAIT_MS = 1500;

/** Loads of one entry that are undone before the error document shows instead. */
export const MAX_UNDONE_LOADS = 3;

/**
 * What to do with a load, given its state and its frame's load events so far.
 * The frame's load event and the bridge's messages come in either order (the
 * bridge's `ready` goes before the load event in the document, but a frame
 * of another process reports them on different paths), and a document that
 * leaves for another process before its load event may get no message out:
 * a load event that the document has not vouched for is undone at once when
 * the document was leaving, and otherwise once `VOUCH_WAIT_MS` have passed
 * without its `ready` ('await-vouch'). Until then the frame is hidden. A
 * second load event is always another document.
 */
export function loadVerdict(state: LoadState, frameLoads: number, scripted: boolean): 'undo' | 'await-vouch' | 'keep' {
  const vouched = hasVouched(state);
  const going = state.phase === 'gone' || (state.phase === 'loading' && state.leaving);
  if (frameLoads >= 2 || (going && frameLoads >= 1 && !vouched)) return 'undo';
  if (state.phase === 'loading' && frameLoads === 1 && scripted && !state.vouchAwaited) return 'await-vouch';
  return 'keep';
}
