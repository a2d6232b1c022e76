/*
 * Provokes errors inside the running app and checks the reports that reach a local collector. Each
 * failure carries a random marker in its message, by which its reports are picked out from the
 * others; the wait goes on after the first one, so that a duplicate is noticed. The cases share
 * one page, and the last relies on the failures before it having happened there.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, topScreen, waitForTopRoute } from './harness';
import type { AppConfigJson } from '../../src/core/config-format';

const root = path.resolve(__dirname, '../..');
const config: AppConfigJson = JSON.parse(readFileSync(path.join(root, 'src/generated/config.json'), 'utf8'));
/**
 * Compared as a whole string: id "a.b", version "1.2", code 7 and builder "3" would give
 * "a.b+1.2+7@3".
 */
const release = `${config.applicationId}+${config.versionName}+${config.versionCode}@${config.builderVersion}`;

type CollectedEvent = {
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  exception?: { values?: { type?: string; value?: string }[] };
};

async function collected(marker: string): Promise<CollectedEvent[]> {
  const events: CollectedEvent[] = await (await fetch(`${inject('crashUrl')}/control/events`)).json();
  return events.filter((e) => e.exception?.values?.some((v) => v.value?.includes(marker)));
}

/** Waits for the first event with the marker, then long enough for a duplicate to have arrived too. */
async function arrivals(marker: string): Promise<CollectedEvent[]> {
  const deadline = Date.now() + 15_000;
  while ((await collected(marker)).length === 0) {
    if (Date.now() > deadline) throw new Error(`No crash report with ${marker} arrived`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await new Promise((resolve) => setTimeout(resolve, 1500));
  // Fetched again after the pause; returning the list that ended the loop would hide a second
  // copy.
  return collected(marker);
}

let page: Page;

beforeAll(async () => {
  ({ page } = await openApp());
  await waitForTopRoute(page, config.startRoute, 30_000);
});
afterAll(closeBrowser);

describe('crash reports at the local collector', () => {
  it.each<[string, (page: Page, marker: string) => Promise<void>]>([
    [
      'an error thrown in a click handler',
      async (page, marker) => {
        // The function runs in the page, where the test's variables do not exist, so the marker is
        // handed over as an argument. `once` removes the listener after its throw, so later taps
        // on the bar are unaffected.
        await page.evaluate((marker) => {
          const bar = document.querySelector('.app-screen[data-top="true"] header')!;
          bar.addEventListener('click', () => {
            throw new Error(marker);
          }, { once: true });
        }, marker);
        // The middle of the app bar, away from its buttons.
        await topScreen(page).locator('header').click({ position: { x: 180, y: 28 } });
      },
    ],
    [
      'an unhandled rejection',
      async (page, marker) => {
        // With `void` the promise is not returned; otherwise `evaluate` would await it, and the
        // rejection would land in the test instead of staying unhandled in the page.
        await page.evaluate((marker) => {
          void Promise.reject(new Error(marker));
        }, marker);
      },
    ],
  ])('%s arrives once, with release, user, tags and activity', async (_name, fail) => {
    const marker = `crash-${Math.random().toString(36).slice(2)}`;
    await fail(page, marker);
    const events = await arrivals(marker);
    expect(events).toHaveLength(1);
    const [event] = events;
    expect(event.release).toBe(release);
    expect(event.user?.id).toBe(config.crashReport.accountId);
    expect(event.tags).toMatchObject({
      builderVersion: config.builderVersion,
      appId: config.applicationId,
      appVersion: config.versionName,
      versionCode: String(config.versionCode),
      activity: config.startRoute,
    });
  });

  it('the app keeps running after them: a tile still opens its page', async () => {
    const tile = topScreen(page).locator('[data-tile="page"]').first();
    const target = (await tile.getAttribute('data-route')) ?? '';
    expect(target).not.toBe('');
    await tile.getByRole('button').tap();
    await waitForTopRoute(page, target);
  });
});
