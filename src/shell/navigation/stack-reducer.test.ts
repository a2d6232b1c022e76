import { describe, expect, it } from 'vitest';
import { initialStackState, stackReducer, type StackAction, type StackState } from './stack-reducer';

const push = (route: string): StackAction => ({ type: 'push', route });
const pushAndRemoveAll = (route: string): StackAction => ({ type: 'pushAndRemoveAll', route });
const pop: StackAction = { type: 'pop' };
const prepare = (route: string): StackAction => ({ type: 'prepare', route });

/** A state as "route#key" for each screen, bottom to top, and the prepared one. */
function shown(state: StackState): { entries: string[]; prepared: string | null } {
  return {
    entries: state.entries.map((e) => `${e.route}#${e.key}`),
    prepared: state.prepared && `${state.prepared.route}#${state.prepared.key}`,
  };
}

const from = (actions: StackAction[]) => actions.reduce(stackReducer, initialStackState('/a'));

describe('stackReducer', () => {
  it.each<[string, StackAction[], StackAction, string[], string | null]>([
    ['push adds a screen with a new key', [], push('/b'), ['/a#0', '/b#1'], null],
    ['the same route pushed again is another screen', [push('/b')], push('/b'), ['/a#0', '/b#1', '/b#2'], null],
    ['pop takes the top screen away', [push('/b'), push('/c')], pop, ['/a#0', '/b#1'], null],
    ['push-and-remove-all leaves only the new screen', [push('/b')], pushAndRemoveAll('/c'), ['/c#2'], null],
    ['prepare builds a screen ahead without showing it', [], prepare('/b'), ['/a#0'], '/b#1'],
    ['a push of the prepared route shows the prepared screen', [prepare('/b')], push('/b'), ['/a#0', '/b#1'], null],
    ['a push of another route drops the prepared screen', [prepare('/b')], push('/c'), ['/a#0', '/c#2'], null],
    ['push-and-remove-all takes the prepared screen too', [push('/x'), prepare('/b')], pushAndRemoveAll('/b'), ['/b#2'], null],
    ['preparing another route replaces the prepared screen', [prepare('/b')], prepare('/c'), ['/a#0'], '/c#2'],
    ['pop keeps the prepared screen', [push('/b'), prepare('/c')], pop, ['/a#0'], '/c#2'],
    ['keys are not handed out again after a pop', [push('/b'), pop], push('/b'), ['/a#0', '/b#2'], null],
  ])('%s', (_name, before, action, entries, prepared) => {
    const start = from(before);
    const startShown = shown(start);
    expect(shown(stackReducer(start, action))).toEqual({ entries, prepared });
    expect(shown(start)).toEqual(startShown);
  });

  it.each<[string, StackAction[], StackAction]>([
    ['pop of the bottom screen', [], pop],
    ['pop back to the bottom, then once more', [push('/b'), pop], pop],
    ['preparing the route already prepared', [prepare('/b')], prepare('/b')],
  ])('changes nothing on %s: the same state comes back', (_name, before, action) => {
    const start = from(before);
    expect(stackReducer(start, action)).toBe(start);
  });
});
