import { describe, expect, it } from 'vitest';
import { createUrlLauncher } from '../platform/url-launcher';
import { DEVELOPER_PAGE_NOTICE, createLaunchExternal, type PreviewNotice } from './launch';

const DEV_URL = 'https://hub.example/dev/';

/** The launch over the app-launcher plugin's answers. */
function launchWith(canOpen: boolean, completed: boolean, preview = false) {
  const calls: string[] = [];
  const notices: PreviewNotice[] = [];
  const launcher = createUrlLauncher({
    platform: 'android',
    appLauncher: {
      canOpenUrl: async ({ url }) => (calls.push('can ' + url), { value: canOpen }),
      openUrl: async ({ url }) => (calls.push('open ' + url), { completed }),
    },
  });
  const launch = createLaunchExternal({ launcher, preview, showNotice: (n) => notices.push(n) });
  return { launch: () => launch(DEV_URL, DEVELOPER_PAGE_NOTICE), calls, notices };
}

describe('launchExternal', () => {
  it('asks whether the URL can be opened, then opens it', async () => {
    const l = launchWith(true, true);
    await l.launch();
    expect(l.calls).toEqual(['can ' + DEV_URL, 'open ' + DEV_URL]);
  });

  it.each([
    ['nothing can open the URL', false, true, ['can ' + DEV_URL]],
    ['the platform reports that nothing took it', true, false, ['can ' + DEV_URL, 'open ' + DEV_URL]],
  ])('fails with "Could not launch" when %s', async (_name, canOpen, completed, calls) => {
    const l = launchWith(canOpen, completed);
    await expect(l.launch()).rejects.toThrow(new Error('Could not launch ' + DEV_URL));
    expect(l.calls).toEqual(calls);
  });

  it('shows the notice and opens nothing in a preview build', async () => {
    const l = launchWith(true, true, true);
    await l.launch();
    expect(l.notices).toEqual([DEVELOPER_PAGE_NOTICE]);
    expect(l.calls).toEqual([]);
  });
});
