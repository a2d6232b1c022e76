/** One screen on the stack; `key` tells two screens of the same route apart. */
export interface StackEntry {
  readonly key: number;
  readonly route: string;
}

/** The stack as a value: its screens bottom to top, the screen built ahead, and the next key to hand out. */
export interface StackState {
  readonly entries: readonly StackEntry[];
  readonly prepared: StackEntry | null;
  readonly nextKey: number;
}

export type StackAction =
  | { readonly type: 'push'; readonly route: string }
  | { readonly type: 'pushAndRemoveAll'; readonly route: string }
  | { readonly type: 'pop' }
  | { readonly type: 'prepare'; readonly route: string };

export function initialStackState(route: string): StackState {
  return { entries: [{ key: 0, route }], prepared: null, nextKey: 1 };
}

/**
 * The next state of the stack; the same object when the action changes
 * nothing (a pop of the bottom screen, preparing the route already prepared).
 */
export function stackReducer(state: StackState, action: StackAction): StackState {
  switch (action.type) {
    case 'push': {
      const { entry, nextKey } = takeEntry(state, action.route);
      return { entries: [...state.entries, entry], prepared: null, nextKey };
    }
    case 'pushAndRemoveAll': {
      const { entry, nextKey } = takeEntry(state, action.route);
      return { entries: [entry], prepared: null, nextKey };
    }
    case 'pop':
      if (state.entries.length < 2) return state;
      return { ...state, entries: state.entries.slice(0, -1) };
    case 'prepare':
      if (state.prepared?.route === action.route) return state;
      return { ...state, prepared: { key: state.nextKey, route: action.route }, nextKey: state.nextKey + 1 };
  }
}

/** The prepared screen when it is for `route`, else a new one. */
function takeEntry(state: StackState, route: string): { entry: StackEntry; nextKey: number } {
  if (state.prepared?.route === route) return { entry: state.prepared, nextKey: state.nextKey };
  return { entry: { key: state.nextKey, route }, nextKey: state.nextKey + 1 };
}
