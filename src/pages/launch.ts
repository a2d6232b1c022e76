import type { UrlLauncher } from '../platform/url-launcher';

/** What a preview build shows instead of an external launch. */
export interface PreviewNotice {
  title: string;
  message: string;
}

export const WEB_LINK_NOTICE: PreviewNotice = {
  title: 'Sorry, page cannot be shown in preview.',
  message: 'On a real device this page will open in default browser.',
};

export const APP_LINK_NOTICE: PreviewNotice = {
  title: 'Sorry, page cannot be shown in preview.',
  message: 'On a real device this page will open in specific app.',
};

export const DEVELOPER_PAGE_NOTICE: PreviewNotice = {
  title: "Sorry, developer's page cannot be shown in preview.",
  message: "On a real device tapping this button will open developer's page in default browser.",
};

/**
 * Opens a URL outside the app. Settles when the launch has been handed over;
 * rejects with "Could not launch <url>" when nothing can open it. Callers do
 * not wait, so the rejection reaches the window's handler of unhandled
 * rejections and from there crash reporting.
 */
export type LaunchExternal = (url: string, notice: PreviewNotice) => Promise<void>;

export interface LaunchDeps {
  launcher: UrlLauncher;
  /** Preview builds show the notice and open nothing. */
  preview: boolean;
  showNotice(notice: PreviewNotice): void;
}

export function createLaunchExternal({ launcher, preview, showNotice }: LaunchDeps): LaunchExternal {
  return async (url, notice) => {
    if (preview) {
      showNotice(notice);
      return;
    }
    if (!(await launcher.canOpen(url)) || !(await launcher.open(url))) {
      throw new Error('Could not launch ' + url);
    }
  };
}
