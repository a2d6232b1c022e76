import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { CustomPageConfig } from '../core/model';
import { PageFrame } from '../shell/PageFrame';

export function CustomPageScreen({ config }: { config: CustomPageConfig }) {
  return (
    <PageFrame
      page={config}
      body={
        <Box sx={{ p: 2 }}>
          <Typography variant="body1">{config.title}</Typography>
        </Box>
      }
    />
  );
}
