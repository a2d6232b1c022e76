import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { AboutPageConfig } from '../core/model';
import type { Argb, ThemeConfig } from '../core/theme-model';
import { toCss, withOpacity } from '../core/colour';
import { useAppConfig, usePageTheme } from '../shell/contexts';
import { PageFrame } from '../shell/PageFrame';
import { textStyleToCss } from '../shell/mui-theme';
import { aboutColumn, type AboutElement } from './about-content';
import { DEVELOPER_PAGE_NOTICE } from './launch';
import { useLaunchExternal } from './PreviewNotice';

const PADDING = '16px';
const SCROLLBAR_WIDTH = 6;
/** The developer button's fill: black at 45 % opacity. */
const BUTTON_FILL: Argb = withOpacity(0xff000000, 0.45);

export function AboutScreen({ config }: { config: AboutPageConfig }) {
  return <PageFrame page={config} body={<AboutBody config={config} />} />;
}

function AboutBody({ config }: { config: AboutPageConfig }) {
  const app = useAppConfig();
  const theme = usePageTheme(config);
  const { launchExternal, noticeDialog } = useLaunchExternal();
  // Not awaited: a page that cannot be opened fails as an uncaught error, and the page stays as it is.
  const openDeveloperPage = () => void launchExternal(config.developerPageUrl, DEVELOPER_PAGE_NOTICE);
  return (
    <Box data-testid="about-scroll" sx={scrollViewSx(theme.colours.onSurface)}>
      {/* At least as tall as the view; grows and scrolls when the content needs more. */}
      <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {aboutColumn(app, config, theme).map((element, index) => (
          <Element key={index} element={element} theme={theme} onDeveloperPage={openDeveloperPage} />
        ))}
      </Box>
      {noticeDialog}
    </Box>
  );
}

/** A vertical scroll view whose bar never hides; custom scrollbar styles also opt out of overlay bars. */
function scrollViewSx(thumb: Argb) {
  return {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    overflowY: 'scroll',
    overflowX: 'hidden',
    '&::-webkit-scrollbar': { width: `${SCROLLBAR_WIDTH}px`, backgroundColor: 'transparent' },
    '&::-webkit-scrollbar-thumb': { backgroundColor: toCss(withOpacity(thumb, 0.45)), borderRadius: `${SCROLLBAR_WIDTH / 2}px` },
  } as const;
}

function Element({ element, theme, onDeveloperPage }: { element: AboutElement; theme: ThemeConfig; onDeveloperPage: () => void }) {
  switch (element.kind) {
    case 'gap':
      return <Box sx={{ height: element.height, flexShrink: 0 }} />;
    case 'flex':
      return <Box sx={{ flex: `${element.weight} 0 0px` }} />;
    case 'text':
      return (
        <Typography
          variant={element.slot}
          sx={{
            // A slot the theme lacks still takes the on-surface colour, not the variant's default.
            color: toCss(theme.colours.onSurface),
            ...(element.style ? textStyleToCss(element.style) : {}),
            m: 0,
            textAlign: 'center',
            // The empty line still takes the height of one line.
            '&:empty::before': { content: '"\\200B"' },
            ...(element.padded ? { px: PADDING, pb: PADDING } : {}),
          }}
        >
          {element.text}
        </Typography>
      );
    case 'developerButton': {
      const onSurface = toCss(theme.colours.onSurface);
      return (
        <ButtonBase
          onClick={onDeveloperPage}
          sx={{
            flexShrink: 0,
            p: '20px 40px',
            borderRadius: '9999px',
            border: `1px solid ${onSurface}`,
            backgroundColor: toCss(BUTTON_FILL),
            color: onSurface,
          }}
        >
          <Typography variant="button" component="span" sx={{ ...(element.style ? textStyleToCss(element.style) : {}), color: onSurface }}>
            {element.label}
          </Typography>
        </ButtonBase>
      );
    }
  }
}
