import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AboutPageConfig } from '../core/model';
import { useAppConfig } from '../shell/contexts';
import { PageFrame } from '../shell/PageFrame';

export function AboutScreen({ config }: { config: AboutPageConfig }) {
  const app = useAppConfig();
  return (
    <PageFrame
      page={config}
      body={
        <Box sx={{ p: 2, textAlign: 'center' }}>
          <Typography variant="overline">{`VERSION ${app.builderVersion} / ${app.versionName}`}</Typography>
          <Typography variant="h4">{app.appTitle}</Typography>
          <Typography variant="h5">{config.developerName}</Typography>
        </Box>
      }
    />
  );
}
