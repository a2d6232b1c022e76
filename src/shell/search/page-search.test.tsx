import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, within } from '@testing-library/react';
import { DASHBOARD, PAGE_A, PAGE_B, fixtureConfig } from '../../app/test-fixture';
import type { PageConfig } from '../../core/model';
import { PageOpener } from '../navigation/page-opener';
import { renderApp } from '../test-app';

const flush = () => act(async () => {});

// Page A and B share their keywords; the dashboard has none.
const config = fixtureConfig((json) => {
  for (const entry of json.pages) if (entry.config.route === PAGE_A || entry.config.route === PAGE_B) entry.config.searchKeywords = ['brew', 'guide'];
});

let opened: string[];
beforeEach(() => {
  opened = [];
  const opener = PageOpener.install(new PageOpener());
  opener.register({ tryIntercept: () => false, onOpened: (page: PageConfig) => void opened.push(page.route) });
});

function setUp() {
  const app = renderApp(config);
  const screen = () => within(app.top());
  const panel = () => app.top().querySelector<HTMLElement>('[role="search"]')!;
  // Also while closed, when the panel is out of reach of roles.
  const field = () => panel().querySelector('input')!;
  const rows = () =>
    [...app.top().querySelectorAll<HTMLElement>('[data-testid="search-results"] button')].map((row) => row.textContent);
  const resultsShown = () => app.top().querySelector('[data-testid="search-results"]')!.parentElement!.getAttribute('aria-hidden') === 'false';
  const open = () => fireEvent.click(screen().getByRole('button', { name: 'Search' }));
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  const back = async () => {
    act(() => app.systemBack.press());
    await flush();
  };
  return { ...app, screen, panel, field, rows, resultsShown, open, type, back };
}

describe('page search in the shell', () => {
  it('shows the results in place of the grid and opens a result through the page opener', async () => {
    const app = setUp();
    app.open();
    expect(app.panel().dataset.state).toBe('open');
    app.type('brew');
    expect(app.resultsShown()).toBe(true);
    expect(app.rows()).toEqual(['Page A', 'Page B']);
    fireEvent.click(app.screen().getByRole('button', { name: 'Page B' }));
    await flush();
    expect(opened).toEqual([PAGE_B]);
    expect(app.routes()).toEqual([DASHBOARD, PAGE_B]);
  });

  it('shows "No matches found" for a query that matches nothing', () => {
    const app = setUp();
    app.open();
    app.type('zzzzzz');
    expect(app.resultsShown()).toBe(true);
    expect(app.screen().getByText('No matches found')).toBeTruthy();
    app.type('');
    expect(app.resultsShown()).toBe(false);
  });

  it('closes the panel on system back before the web view goes back a document, then leaves as usual', async () => {
    const app = setUp();
    app.open();
    app.type('brew');
    fireEvent.click(app.screen().getByRole('button', { name: 'Page A' }));
    await flush();
    const view = app.webViews.views[0];
    act(() => view.create());
    act(() => void view.tap('second.html'));
    await flush();
    app.open();
    app.type('guide');

    await app.back();
    expect(app.panel().dataset.state).toBe('closed');
    expect(app.field().value).toBe('');
    expect(app.resultsShown()).toBe(false);
    expect(view.history.current()).toBe('second.html');

    await app.back();
    expect(view.history.current()).not.toBe('second.html');
    await app.back();
    expect(app.routes()).toEqual([DASHBOARD]);
    // The dashboard's own search is as it was left.
    expect(app.rows()).toEqual(['Page A', 'Page B']);
    expect(app.field().value).toBe('brew');
  });
});
