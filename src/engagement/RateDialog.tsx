import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { NavigationContext } from '../shell/contexts';
import type { RateDialogChoice, RateDialogPresenter, RateDialogTexts } from './rate-prompt-component';

export const RateDialogContext = createContext<RateDialogPresenter | null>(null);

export function useRateDialogPresenter(): RateDialogPresenter | null {
  return useContext(RateDialogContext);
}

interface Request {
  texts: RateDialogTexts;
  choose(choice: RateDialogChoice): void;
}

/**
 * Publishes the presenter that opens the rate dialog over the whole app, and
 * draws the dialog. Back (system back, tap outside, Escape) closes it as a
 * dismissal, and never pops the page below it.
 */
export function RateDialogHost({ children }: { children: ReactNode }) {
  const stack = useContext(NavigationContext);
  const [request, setRequest] = useState<Request | null>(null);
  const requestRef = useRef<Request | null>(null);

  const presenter = useMemo<RateDialogPresenter>(
    () => ({
      open: (texts) =>
        new Promise<RateDialogChoice>((resolve) => {
          // One dialog at a time: a request that comes while one is up is dismissed at once.
          if (requestRef.current) return resolve('dismissed');
          const next: Request = {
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
      <RateDialogView request={request} />
    </RateDialogContext.Provider>
  );
}

// Three buttons do not fit in one row of a phone-wide dialog; as Material
// does with overflowing actions, they stack at the end edge there.
const ACTIONS_SX = {
  flexDirection: { xs: 'column', sm: 'row' },
  alignItems: { xs: 'flex-end', sm: 'center' },
  '& > :not(style) ~ :not(style)': { marginLeft: { xs: 0, sm: 1 } },
} as const;

function RateDialogView({ request }: { request: Request | null }) {
  // Keeps the texts while the dialog fades out.
  const [shown, setShown] = useState<RateDialogTexts | null>(null);
  useEffect(() => {
    if (request) setShown(request.texts);
  }, [request]);
  const texts = request?.texts ?? shown;
  return (
    <Dialog
      open={request !== null}
      onClose={() => request?.choose('dismissed')}
      aria-labelledby="rate-dialog-title"
      data-testid="rate-dialog"
    >
      {texts && (
        <>
          <DialogTitle id="rate-dialog-title">{texts.title}</DialogTitle>
          <DialogContent>
            <DialogContentText>{texts.message}</DialogContentText>
          </DialogContent>
          <DialogActions sx={ACTIONS_SX}>
            <Button onClick={() => request?.choose('rate')}>{texts.rate}</Button>
            <Button onClick={() => request?.choose('later')}>{texts.later}</Button>
            <Button onClick={() => request?.choose('noThanks')}>{texts.noThanks}</Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
