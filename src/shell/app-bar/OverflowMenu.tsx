import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import ListItemText from '@mui/material/ListItemText';
import type { AppBarAction } from '../../core/model';

interface Props {
  anchor: HTMLElement | null;
  actions: readonly AppBarAction[];
  background: string;
  onClose: () => void;
  onActivate: (action: AppBarAction) => void;
}

/** The app bar's actions that do not fit as buttons, open while `anchor` is set. */
export function OverflowMenu({ anchor, actions, background, onClose, onActivate }: Props) {
  return (
    <Menu
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: -50, horizontal: 'right' }}
      slotProps={{ paper: { sx: { backgroundColor: background, p: '8px' } } }}
    >
      {actions.map((action, index) => (
        <MenuItem
          key={index}
          sx={{ height: 48 }}
          onClick={() => {
            onClose();
            onActivate(action);
          }}
        >
          <ListItemText primary="About" />
        </MenuItem>
      ))}
    </Menu>
  );
}
