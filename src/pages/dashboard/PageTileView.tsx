import { useState, type CSSProperties } from 'react';
import Typography from '@mui/material/Typography';
import type { PageTile } from '../../core/model';
import type { ThemeConfig } from '../../core/theme-model';
import { toCss } from '../../core/colour';
import { textStyleToCss } from '../../shell/mui-theme';
import { useScreen } from '../../shell/contexts';
import { RippleButton } from '../../shell/RippleButton';
import { useOpenPage } from '../../shell/navigation/open-page';
import { flatCardStyles } from './card-style';
import { captionTexts, type CaptionText } from './tile-text';
import { tileTapsOf } from './tap-burst';

export const CAPTION_MIN_HEIGHT = 67;
const CAPTION_GAP = 2.5;

// Both lines wrap as far as they need; nothing is cut off.
const wrapping: CSSProperties = { whiteSpace: 'pre-wrap', overflowWrap: 'break-word', margin: 0 };

// Tiles are drawn with plain style objects rather than `sx`: a screenful of
// tiles then costs no style serialisation or insertion when the page opens.
const button: CSSProperties = { position: 'absolute', inset: 0, display: 'block', textAlign: 'start', font: 'inherit' };
const picture: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
  display: 'block',
};
const caption: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  boxSizing: 'border-box',
  minHeight: CAPTION_MIN_HEIGHT,
  padding: '8px 15px 15px 15px',
  display: 'flex',
  flexDirection: 'column',
  // Full-width lines, so that a right-to-left line starts at the right.
  alignItems: 'stretch',
  gap: `${CAPTION_GAP}px`,
};

function CaptionLine({ text, value, testId }: { text: CaptionText; value: string; testId: string }) {
  // An empty line keeps its height, as the band's layout counts on both lines.
  const content = value === '' ? '\u200b' : value;
  if (text.kind === 'variant') {
    return (
      <Typography data-testid={testId} dir="auto" variant={text.variant} component="div" style={{ ...wrapping, color: toCss(text.color) }}>
        {content}
      </Typography>
    );
  }
  return (
    <div data-testid={testId} dir="auto" style={{ ...wrapping, lineHeight: 'normal', ...textStyleToCss(text.style) }}>
      {content}
    </div>
  );
}

/** A picture tile: the whole card opens the tile's page through the page opener. */
export function PageTileView({ tile, theme }: { tile: PageTile; theme: ThemeConfig }) {
  const openPage = useOpenPage();
  const taps = tileTapsOf(useScreen().entry);
  const { style, target } = tile;
  // A picture that does not load is left out, as one that is not configured: the card shows its colour.
  // The caption keeps its configured colours either way; a clear one stays clear.
  const [pictureFailed, setPictureFailed] = useState(false);
  const hasPicture = style.image !== undefined && !pictureFailed;
  const texts = captionTexts(style, theme);
  const open = (event: { timeStamp: number }) => {
    if (taps.accept(event.timeStamp)) openPage(target);
  };
  const card = flatCardStyles(style.shape, style.cardColor, style.margin);
  return (
    <div data-tile="page" data-route={target.route} style={card.card}>
      <RippleButton label={style.title} onClick={open} style={button}>
        {hasPicture && (
          <img
            data-testid="tile-picture"
            src={style.image}
            alt=""
            draggable={false}
            onError={() => setPictureFailed(true)}
            style={picture}
          />
        )}
        <div data-testid="tile-caption" style={{ ...caption, backgroundColor: toCss(style.captionColor) }}>
          <CaptionLine text={texts.title} value={style.title} testId="tile-title" />
          <CaptionLine text={texts.subtitle} value={style.subtitle} testId="tile-subtitle" />
        </div>
      </RippleButton>
      <div style={card.border} />
    </div>
  );
}
