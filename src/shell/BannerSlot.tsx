import Box from '@mui/material/Box';
import type { PageConfig } from '../core/model';

/** Where the page's banner shows; empty until a banner network fills it. */
export function BannerSlot({ page }: { page: PageConfig }) {
  return <Box data-testid="banner-slot" data-page={page.route} sx={{ flex: 'none' }} />;
}
