import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { PreviewNotice } from './launch';
import { useCoversNativeViews } from '../platform/native-banner-scene';

export function PreviewNoticeDialog({ notice, open, onDismiss }: { notice: PreviewNotice | null; open: boolean; onDismiss: () => void }) {
  useCoversNativeViews(open && notice !== null);
  return (
    <Dialog open={open && notice !== null} onClose={onDismiss} aria-labelledby="preview-notice-title">
      <DialogTitle id="preview-notice-title">{notice?.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{notice?.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onDismiss} autoFocus>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
