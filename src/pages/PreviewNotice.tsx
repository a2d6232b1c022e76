import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { createUrlLauncher, type UrlLauncher } from '../platform/url-launcher';
import { lazyPart } from '../platform/deferred';
import { createLaunchExternal, type LaunchExternal, type PreviewNotice } from './launch';

export interface LaunchPlatform {
  launcher: UrlLauncher;
  preview: boolean;
}

let buildPlatform: LaunchPlatform | undefined;

function defaultLaunchPlatform(): LaunchPlatform {
  buildPlatform ??= { launcher: createUrlLauncher(), preview: __PREVIEW_BUILD__ };
  return buildPlatform;
}

/** The URL launcher and build kind behind `useLaunchExternal`; the build's own unless provided (tests). */
const PreviewNoticeDialog = lazyPart(() => import('./PreviewNoticeDialog').then((m) => m.PreviewNoticeDialog));

export const LaunchPlatformContext = createContext<LaunchPlatform | null>(null);

/**
 * A screen's external launch, and the dialog that presents its preview
 * notices: render `noticeDialog` anywhere in the screen.
 */
export function useLaunchExternal(): { launchExternal: LaunchExternal; noticeDialog: ReactNode } {
  const platform = useContext(LaunchPlatformContext) ?? defaultLaunchPlatform();
  // The last notice stays set while the dialog fades out.
  const [notice, setNotice] = useState<PreviewNotice | null>(null);
  const [open, setOpen] = useState(false);
  const showNotice = useCallback((shown: PreviewNotice) => {
    setNotice(shown);
    setOpen(true);
  }, []);
  const launchExternal = useMemo(
    () => createLaunchExternal({ launcher: platform.launcher, preview: platform.preview, showNotice }),
    [platform, showNotice],
  );
  return {
    launchExternal,
    noticeDialog: <PreviewNoticeDialog notice={notice} open={open} onDismiss={() => setOpen(false)} />,
  };
}
