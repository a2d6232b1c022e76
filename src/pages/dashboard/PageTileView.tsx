import { useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { PageTile } from '../../core/model';
import type { ThemeConfig } from '../../core/theme-model';
import { toCss } from '../../core/colour';
import { textStyleToCss } from '../../shell/mui-theme';
import { useNavigation } from '../../shell/contexts';
import { PageOpener } from '../../shell/page-opener';
import { flatCardSx } from './card-style';
import { captionTexts, captionWithoutPicture, type CaptionText } from './tile-text';

export const CAPTION_MIN_HEIGHT = 67;
const CAPTION_GAP = 2.5;

// Both lines wrap as far as they need; nothing is cut off.
const wrapping: CSSProperties = { whiteSpace: 'pre-wrap', overflowWrap: 'break-word', margin: 0 };

function CaptionLine({ text, value, testId }: { text: CaptionText; value: string; testId: string }) {
  // An empty line keeps its height, as the band's layout counts on both lines.
  const content = value === '' ? '\u200b' : value;
  if (text.kind === 'variant') {
    return (
      <Typography data-testid={testId} dir="auto" variant={text.variant} component="div" sx={{ ...wrapping, color: toCss(text.color) }}>
        {content}
      </Typography>
    );
  }
  return (
    <Box data-testid={testId} dir="auto" sx={{ ...wrapping, lineHeight: 'normal', ...textStyleToCss(text.style) }}>
      {content}
    </Box>
  );
}

/** A picture tile: the whole card opens the tile's page through the page opener. */
export function PageTileView({ tile, theme }: { tile: PageTile; theme: ThemeConfig }) {
  const stack = useNavigation();
  const { style, target } = tile;
  // A picture that is not configured or does not load leaves the caption to say what the tile is.
  const [pictureFailed, setPictureFailed] = useState(false);
  const hasPicture = style.image !== undefined && !pictureFailed;
  const styled = captionTexts(style, theme);
  const texts = hasPicture ? styled : captionWithoutPicture(styled, style.cardColor, theme.derived.pageBackgroundColor);
  const open = () => void PageOpener.instance().open(target, () => stack.push(target.route));
  return (
    <Box data-tile="page" data-route={target.route} sx={flatCardSx(style.shape, style.cardColor, style.margin)}>
      <ButtonBase
        aria-label={style.title}
        onClick={open}
        sx={{ position: 'absolute', inset: 0, display: 'block', textAlign: 'start', font: 'inherit' }}
      >
        {hasPicture && (
          <Box
            component="img"
            data-testid="tile-picture"
            src={style.image}
            alt=""
            draggable={false}
            onError={() => setPictureFailed(true)}
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center', display: 'block' }}
          />
        )}
        <Box
          data-testid="tile-caption"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            boxSizing: 'border-box',
            minHeight: CAPTION_MIN_HEIGHT,
            padding: '8px 15px 15px 15px',
            backgroundColor: toCss(style.captionColor),
            display: 'flex',
            flexDirection: 'column',
            // Full-width lines, so that a right-to-left line starts at the right.
            alignItems: 'stretch',
            gap: `${CAPTION_GAP}px`,
          }}
        >
          <CaptionLine text={texts.title} value={style.title} testId="tile-title" />
          <CaptionLine text={texts.subtitle} value={style.subtitle} testId="tile-subtitle" />
        </Box>
      </ButtonBase>
    </Box>
  );
}
