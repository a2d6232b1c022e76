import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import type { ThemeConfig } from '../core/theme-model';
import { AdThemeContext } from './ad-theme';
import { AdFailedView } from './AdFailedView';
import { AdViewBoundary } from './AdViewBoundary';
import type { NativeViewFactory } from '../core/ad-networks';
import { afterError, afterLoaded, INITIAL_SLOT_FLAGS, slotOverlay, type NativeAdSlotFlags } from './native-ad-slot-state';

interface Props {
  factory: NativeViewFactory;
  /** The card's removal trigger. */
  onFailed(): void;
  theme: ThemeConfig;
  /** Told once the slot is built, and so its ad requested: the grid around it keeps it built from then on. */
  onBuilt?(): void;
}

/**
 * One native ad inside a card: the ad view made once for the slot's whole
 * life, with a spinner over it until it loads, or the failure notice. It
 * stays built while the card is scrolled away, so the ad is not requested again.
 */
export function NativeAdSlot({ factory, onFailed, theme, onBuilt }: Props) {
  useEffect(() => onBuilt?.(), [onBuilt]);
  const [flags, setFlags] = useState<NativeAdSlotFlags>(INITIAL_SLOT_FLAGS);
  const flagsRef = useRef(flags);
  const onFailedRef = useRef(onFailed);
  onFailedRef.current = onFailed;

  const update = useCallback((next: NativeAdSlotFlags) => {
    flagsRef.current = next;
    setFlags(next);
  }, []);
  const handleLoaded = useCallback(() => update(afterLoaded(flagsRef.current)), [update]);
  const handleError = useCallback(() => {
    const { flags: next, removeCard } = afterError(flagsRef.current);
    update(next);
    if (removeCard) onFailedRef.current();
  }, [update]);

  const [adView] = useState<ReactNode>(() => {
    try {
      return factory(handleError, handleLoaded);
    } catch (error) {
      // A source that cannot make its view counts as a failed load.
      console.log(String(error));
      queueMicrotask(handleError);
      return null;
    }
  });
  const overlay = slotOverlay(flags);
  return (
    <AdThemeContext.Provider value={theme}>
      <div
        data-testid="native-ad-slot"
        data-state={flags.loaded ? 'loaded' : flags.failed ? 'failed' : 'loading'}
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
      >
        <AdViewBoundary onError={handleError}>{adView}</AdViewBoundary>
        {overlay === 'failed' && <AdFailedView color={theme.colours.onSurface} />}
        {overlay === 'spinner' && (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            <CircularProgress />
          </div>
        )}
      </div>
    </AdThemeContext.Provider>
  );
}
