import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { lazyPart, MountedWhenIdle } from '../platform/deferred';
import type { RateDialogChoice, RateDialogPresenter, RateDialogRequest } from './rate-prompt-component';

const RateDialogView = lazyPart(() => import('./RateDialogView').then((m) => m.RateDialogView));

export const RateDialogContext = createContext<RateDialogPresenter | null>(null);

export function useRateDialogPresenter(): RateDialogPresenter | null {
  return useContext(RateDialogContext);
}

/** The screens under the dialog, as the navigation stack offers them: back on the top one closes the dialog. */
export interface ScreensUnderDialog {
  top(): { key: number };
  addGuard(key: number, guard: () => boolean): () => void;
  subscribe(listener: () => void): () => void;
}

/**
 * Publishes the presenter that opens the rate dialog over the whole app, and
 * draws the dialog. Back (system back, tap outside, Escape) closes it as a
 * dismissal, and never pops the page below it.
 */
export function RateDialogHost({ screens: stack, children }: { screens?: ScreensUnderDialog; children: ReactNode }) {
  const [request, setRequest] = useState<RateDialogRequest | null>(null);
  const requestRef = useRef<RateDialogRequest | null>(null);

  const presenter = useMemo<RateDialogPresenter>(
    () => ({
      open: (texts) =>
        new Promise<RateDialogChoice>((resolve) => {
          // One dialog at a time: a request that comes while one is up is dismissed at once.
          if (requestRef.current) return resolve('dismissed');
          const next: RateDialogRequest = {
            texts,
            choose: (choice) => {
              if (requestRef.current !== next) return;
              requestRef.current = null;
              setRequest(null);
              resolve(choice);
            },
          };
          requestRef.current = next;
          setRequest(next);
        }),
    }),
    [],
  );

  // The guard sits on whichever screen is on top, also when a page opens under the dialog.
  useEffect(() => {
    if (!request || !stack) return;
    let removeGuard = (): void => {};
    const guardTop = (): void => {
      removeGuard();
      removeGuard = stack.addGuard(stack.top().key, () => {
        request.choose('dismissed');
        return true;
      });
    };
    guardTop();
    const unsubscribe = stack.subscribe(guardTop);
    return () => {
      unsubscribe();
      removeGuard();
    };
  }, [request, stack]);

  return (
    <RateDialogContext.Provider value={presenter}>
      {children}
      <MountedWhenIdle now={request !== null}>
        <RateDialogView request={request} />
      </MountedWhenIdle>
    </RateDialogContext.Provider>
  );
}
