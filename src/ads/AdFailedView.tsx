import CancelIcon from '@mui/icons-material/Cancel';
import type { Argb } from '../core/theme-model';
import { toCss } from '../core/colour';

export const AD_FAILED_TEXT = 'Ad failed to load';

/** The notice over a native ad that failed before it loaded; the card is removed right after. */
export function AdFailedView({ color }: { color: Argb }) {
  const css = toCss(color);
  return (
    <div
      data-testid="ad-failed"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, color: css }}
    >
      {/* The Material "cancel" glyph (0xE139 of the icon font). */}
      <CancelIcon sx={{ color: css, fontSize: 24 }} />
      <span style={{ fontSize: 16 }}>{AD_FAILED_TEXT}</span>
    </div>
  );
}
