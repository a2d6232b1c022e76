import { describe, expect, it } from 'vitest';
import { SearchPanelState } from './search-panel-state';

type Step = 'open' | 'close' | 'backArrow' | 'searchButton' | 'systemBack' | { type: string };

function run(steps: Step[]) {
  const queries: string[] = [];
  const focus: string[] = [];
  const panel = new SearchPanelState((q) => queries.push(q));
  panel.focus.attach({ focus: () => focus.push('focus'), unfocus: () => focus.push('unfocus') });
  const backs: boolean[] = [];
  for (const step of steps) {
    if (typeof step === 'object') panel.textChanged(step.type);
    else if (step === 'systemBack') backs.push(panel.systemBack());
    else panel[step]();
  }
  return { status: panel.status, text: panel.text, queries, backs, focus };
}

describe('search panel state', () => {
  it.each([
    { name: 'opening takes the focus', steps: ['open'], status: 'Open', text: '', queries: [], focus: ['focus'] },
    {
      name: 'every change of the text is a query',
      steps: ['open', { type: 'e' }, { type: 'es' }, { type: 'e' }],
      status: 'Open',
      text: 'e',
      queries: ['e', 'es', 'e'],
    },
    {
      name: 'the back arrow clears the field and closes',
      steps: ['open', { type: 'es' }, 'backArrow'],
      status: 'Closed',
      text: '',
      queries: ['es', '', ''],
    },
    {
      // The closing clears the field, so the page content comes back after the search.
      name: 'the search button searches the text, then closes',
      steps: ['open', { type: 'es' }, 'searchButton'],
      status: 'Closed',
      text: '',
      queries: ['es', 'es', ''],
    },
    {
      name: 'system back closes an open panel and is taken',
      steps: ['open', { type: 'x' }, 'systemBack'],
      status: 'Closed',
      text: '',
      queries: ['x', ''],
      backs: [true],
    },
    { name: 'system back on a closed panel is left to the page', steps: ['systemBack'], status: 'Closed', text: '', queries: [], backs: [false] },
    { name: 'a close request on a closed panel reports nothing', steps: ['close'], status: 'Closed', text: '', queries: [] },
    {
      name: 'reopening starts from an empty field',
      steps: ['open', { type: 'abc' }, 'close', 'open'],
      status: 'Open',
      text: '',
      queries: ['abc', ''],
    },
  ] as { name: string; steps: Step[]; status: string; text: string; queries: string[]; backs?: boolean[]; focus?: string[] }[])(
    '$name',
    ({ steps, status, text, queries, backs = [], focus }) => {
      const result = run(steps);
      expect(result).toMatchObject({ status, text, queries, backs });
      if (focus) expect(result.focus).toEqual(focus);
    },
  );

  it('closing drops the focus', () => {
    expect(run(['open', 'close']).focus).toEqual(['focus', 'unfocus']);
  });

  // The panel's view comes in a chunk of its own: a tap on Search before it has arrived opens the panel without a
  // field, and keys typed then (Escape too) went nowhere.
  it.each([
    ['opened before the field is there takes the focus once it is', ['open'], ['focus']],
    ['opened and closed before the field is there leaves it alone', ['open', 'close'], []],
  ] as [string, ('open' | 'close')[], string[]][])('a panel %s', (_name, steps, focus) => {
    const panel = new SearchPanelState(() => {});
    for (const step of steps) panel[step]();
    const seen: string[] = [];
    panel.focus.attach({ focus: () => seen.push('focus'), unfocus: () => seen.push('unfocus') });
    expect(seen).toEqual(focus);
  });
});
