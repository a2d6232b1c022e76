import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { RateDialogRequest, RateDialogTexts } from './rate-prompt-component';
import { useCoversNativeViews } from '../platform/native-banner-scene';

// Three buttons do not fit in one row of a phone-wide dialog; as Material
// does with overflowing actions, they stack at the end edge there, their
// labels ending at that edge too (a short label would sit centred in the
// button's minimum width). 48 px is Material's smallest touch target.
const ACTIONS_SX = {
  flexDirection: { xs: 'column', sm: 'row' },
  alignItems: { xs: 'flex-end', sm: 'center' },
  '& > :not(style) ~ :not(style)': { marginLeft: { xs: 0, sm: 1 } },
  '& > .MuiButton-root': { minHeight: 48, justifyContent: { xs: 'flex-end', sm: 'center' } },
} as const;

export function RateDialogView({ request }: { request: RateDialogRequest | null }) {
  // Keeps the texts while the dialog fades out.
  const [shown, setShown] = useState<RateDialogTexts | null>(null);
  useEffect(() => {
    if (request) setShown(request.texts);
  }, [request]);
  const texts = request?.texts ?? shown;
  useCoversNativeViews(request !== null);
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
