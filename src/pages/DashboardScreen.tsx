import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { PageTile, type DashboardPageConfig } from '../core/model';
import { useAppConfig, useNavigation } from '../shell/contexts';
import { PageFrame } from '../shell/PageFrame';
import { PageOpener } from '../shell/page-opener';

export function DashboardScreen({ config }: { config: DashboardPageConfig }) {
  const app = useAppConfig();
  const stack = useNavigation();
  const tiles = config.tiles(app).filter((tile): tile is PageTile => tile instanceof PageTile);
  return (
    <PageFrame
      page={config}
      showAllActions
      body={
        <List sx={{ overflowY: 'auto', flex: 1 }}>
          {tiles.map((tile, index) => (
            <ListItemButton
              key={index}
              onClick={() => void PageOpener.instance().open(tile.target, () => stack.push(tile.target.route))}
            >
              <ListItemText primary={tile.style.title} />
            </ListItemButton>
          ))}
        </List>
      }
    />
  );
}
