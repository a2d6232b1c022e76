// What the page document tests share: the top screen's web view, and a document that never yields.
import { expect } from 'vitest';
import type { Frame, FrameLocator, Locator, Page } from 'playwright-core';
import { topScreen, waitForTopRoute } from './harness';

/** The frame the top screen's web view shows, its document, and that document's address (read from outside). */
export function shownDocument(page: () => Page) {
  const webView = (): Locator => topScreen(page()).locator('iframe[data-testid="web-view"]');
  const doc = (): FrameLocator => topScreen(page()).frameLocator('iframe[data-testid="web-view"]');
  const docFrame = async (): Promise<Frame> => (await (await webView().elementHandle())!.contentFrame())!;
  const docUrl = async (): Promise<string> => (await docFrame()).url();
  /**
   * Taps `target` in the document shown once the app's page has drawn the frame that reveals it. A tap sent
   * before that frame is drawn is routed by what is on screen, the document before, and is lost: a user only
   * taps what they see. By the third frame from now, the first has been drawn.
   */
  const tapIn = async (target: Locator): Promise<void> => {
    await page().evaluate(
      () =>
        new Promise<void>((resolve) => {
          let frames = 3;
          const next = (): void => void (--frames === 0 ? resolve() : requestAnimationFrame(next));
          requestAnimationFrame(next);
        }),
    );
    await target.click();
  };
  return { webView, doc, docFrame, docUrl, tapIn };
}

/**
 * With fixture-hostile.html shown: waits for its report and checks that every attack on the app was blocked while
 * its own DOM storage works.
 */
export async function expectAttacksBlocked(doc: () => FrameLocator): Promise<void> {
  await expect.poll(() => doc().locator('#results').textContent(), { timeout: 20_000 }).not.toBe('');
  const results: Record<string, string> = JSON.parse((await doc().locator('#results').textContent())!);
  const { ['DOM storage of its own']: storage, ...attacks } = results;
  expect(Object.keys(attacks)).toHaveLength(14);
  for (const [attack, outcome] of Object.entries(attacks)) expect({ attack, outcome }).toEqual({ attack, outcome: 'blocked' });
  expect(storage).toBe('works');
}

/**
 * With fixture-hang.html shown: sets its document spinning, checks that the app still paints, and pops the page with
 * system back. The first back asks for the document before it, which cannot load in the documents' process while it
 * spins; the next leaves the page. Gives the time from the first press to the page gone.
 */
export async function spinAndLeave(page: Page, start: string): Promise<number> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const frame = document.querySelector<HTMLIFrameElement>('.app-screen[data-top="true"] iframe[data-testid="web-view"]')!;
        addEventListener('message', (event) => {
          if (event.data !== 'hanging') return;
          frame.contentWindow!.postMessage('spin', '*');
          resolve();
        });
        frame.contentWindow!.postMessage('hang', '*');
      }),
  );
  // The app's thread still paints and answers while the document's spins.
  expect(await page.evaluate(() => new Promise<boolean>((resolve) => requestAnimationFrame(() => resolve(true))))).toBe(true);
  const pressed = Date.now();
  await page.evaluate(() => history.back());
  await topScreen(page).locator('iframe[data-testid="web-view-loading"]').waitFor({ state: 'attached' });
  await page.evaluate(() => history.back());
  await waitForTopRoute(page, start);
  const elapsed = Date.now() - pressed;
  await expect.poll(() => page.frames().some((frame) => frame.url().includes('fixture-hang'))).toBe(false);
  return elapsed;
}

/** What the app keeps of the documents' localStorage, read from its database in the app's page. */
export function documentsStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    // Opening a database that is not there would make an empty one, which the app's own opening would not set up.
    if (!(await indexedDB.databases()).some((d) => d.name === 'webViewDocuments')) return {};
    return new Promise<Record<string, string>>((resolve, reject) => {
      const open = indexedDB.open('webViewDocuments');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const store = db.transaction('localStorage', 'readonly').objectStore('localStorage');
        const keys = store.getAllKeys();
        const values = store.getAll();
        values.onsuccess = () => {
          db.close();
          resolve(Object.fromEntries(keys.result.map((key, i) => [String(key), values.result[i] as string])));
        };
      };
    });
  });
}
