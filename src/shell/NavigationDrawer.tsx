import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Divider from '@mui/material/Divider';
import type { PageConfig } from '../core/model';
import { useAppConfig, useNavigation } from './contexts';
import { PageOpener } from './page-opener';

interface Props {
  page: PageConfig;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
}

/** The side drawer listing the app's pages; opened by the menu button or an edge swipe. */
export function NavigationDrawer({ open, onOpen, onClose }: Props) {
  const config = useAppConfig();
  const stack = useNavigation();
  return (
    <SwipeableDrawer anchor="left" open={open} onOpen={onOpen} onClose={onClose} slotProps={{ paper: { elevation: 16 } }}>
      <List sx={{ width: 280 }}>
        {config.drawer.entries.map((entry, index) =>
          entry.kind === 'divider' ? (
            <Divider key={index} />
          ) : (
            <ListItemButton
              key={index}
              onClick={() =>
                void PageOpener.instance().open(entry.page, () => {
                  onClose();
                  stack.push(entry.page.route);
                })
              }
            >
              <ListItemText primary={entry.page.title} />
            </ListItemButton>
          ),
        )}
        <Divider />
        <ListItemButton
          onClick={() => {
            onClose();
            stack.push('/about');
          }}
        >
          <ListItemText primary="About" />
        </ListItemButton>
      </List>
    </SwipeableDrawer>
  );
}
