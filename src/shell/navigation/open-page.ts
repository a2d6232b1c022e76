import { createContext, useCallback, useContext } from 'react';
import type { PageConfig } from '../../core/model';
import { useNavigation } from '../contexts';
import type { NavigationStack } from './navigation-stack';
import { PageOpener } from './page-opener';

export interface PageOpening {
  stack: Pick<NavigationStack, 'push' | 'pushAndRemoveAll'>;
  /** The process-wide opener when not given. */
  opener?: PageOpener;
  /** The page becomes the only screen (the splash handing over to the start page) instead of going on top. */
  asOnlyScreen?: boolean;
  /** Runs as the opening proceeds, just before the route is pushed (the drawer closes itself). */
  beforePush?: () => void;
}

/**
 * Every opening of a configured page: offered to the opener's interceptors,
 * which may hold it (an interstitial), then the page's route is pushed.
 */
export function openPage(page: PageConfig, { stack, opener = PageOpener.instance(), asOnlyScreen = false, beforePush }: PageOpening): Promise<void> {
  return opener.open(page, () => {
    beforePush?.();
    if (asOnlyScreen) stack.pushAndRemoveAll(page.route);
    else stack.push(page.route);
  });
}

/** The opener that screens open pages through; none provided means the process-wide one. */
export const PageOpenerContext = createContext<PageOpener | null>(null);

export type OpenPage = (page: PageConfig, options?: Omit<PageOpening, 'stack' | 'opener'>) => void;

/** Opens pages on this screen's stack, through the opener from context. */
export function useOpenPage(): OpenPage {
  const stack = useNavigation();
  const provided = useContext(PageOpenerContext);
  return useCallback(
    (page, options) => void openPage(page, { ...options, stack, opener: provided ?? undefined }),
    [stack, provided],
  );
}
