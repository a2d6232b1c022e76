import { createContext, useContext, useEffect, useMemo, useRef, type CSSProperties } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import type { PageConfig, SplashSettings } from '../../core/model';
import { toCss } from '../../core/colour';
import { createBootSplash, SPLASH_PICTURE_TIMING, type BootSplash } from '../../platform/boot-screen/boot-splash';
import { systemClock, type Clock } from '../../platform/clock';
import { uniformRandomInt, type RandomInt } from '../../platform/random';
import { createSystemBars, type SystemBars } from '../../platform/status-bar';
import { StatsLink } from '../../stats/stats-link';
import { useNavigation } from '../contexts';
import { openPage } from '../navigation/open-page';
import { placeIndicator, ringThickness, SPLASH_ICON_SIZE } from './splash-layout';
import { useMeasuredSize } from '../measured-size';
import { useMountedWhenIdle } from '../../platform/deferred';
import { startSplashSession, type SplashDelaySource } from './splash-session';

export interface SplashPlatform {
  clock: Clock;
  randomInt: RandomInt;
  systemBars: SystemBars;
  bootSplash: BootSplash;
  /** The statistics client's splash delays; null when there is no client. */
  splashDelays(): SplashDelaySource | null;
}

// Plain style objects, so that the splash's first frame inserts no styles of its own.
const splashBox: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  backgroundSize: 'cover',
  backgroundPosition: 'center',
  backgroundRepeat: 'no-repeat',
};
const iconBox: CSSProperties = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  width: SPLASH_ICON_SIZE,
  height: SPLASH_ICON_SIZE,
  transform: 'translate(-50%, -50%)',
  objectFit: 'contain',
};

/** Lets tests run the splash on fake time and doubles; anything left out is the real thing. */
export const SplashPlatformContext = createContext<Partial<SplashPlatform>>({});

/** Before start-up has created the client (component tests) the splash keeps its own delay. */
function statsSplashDelays(): SplashDelaySource | null {
  try {
    return StatsLink.instance().splashDelays;
  } catch (error) {
    if (error instanceof Error && error.message === 'No initialized') return null;
    throw error;
  }
}

let realPlatform: SplashPlatform | undefined;

function useSplashPlatform(): SplashPlatform {
  const overrides = useContext(SplashPlatformContext);
  return useMemo(() => {
    realPlatform ??= {
      clock: systemClock,
      randomInt: uniformRandomInt,
      systemBars: createSystemBars(),
      bootSplash: createBootSplash(),
      splashDelays: statsSplashDelays,
    };
    return { ...realPlatform, ...overrides };
  }, [overrides]);
}

/**
 * The launch splash: the picture, the icon and a progress indicator on the
 * picture's anchor point, full screen for its own random time or for the
 * time the statistics service sets; then it opens the start page as the
 * only screen.
 */
export function SplashScreen({ settings, startPage }: { settings: SplashSettings; startPage: PageConfig }) {
  const stack = useNavigation();
  const platform = useSplashPlatform();

  useEffect(() => {
    const session = startSplashSession(
      settings,
      {
        clock: platform.clock,
        randomInt: platform.randomInt,
        systemBars: platform.systemBars,
        delays: platform.splashDelays(),
      },
      () => {
        // Where the wait ends and the start page's work begins, for profiles and the cold-start benchmark.
        performance.mark?.('splash-end');
        void openPage(startPage, { stack, asOnlyScreen: true });
      },
    );
    return () => session.dispose();
  }, [settings, startPage, stack, platform]);

  // While the splash waits, the start page is built ahead, hidden: the push at
  // the end then only has to show it. It is still opened through the opener
  // at the end, and what it starts when shown (ads among it) waits until then.
  // Begun right after the splash's first paint, not when idle: start-up keeps
  // the thread busy, and the hidden build runs at low priority in slices anyway.
  const painted = useMountedWhenIdle({ waitForIdle: false });
  useEffect(() => {
    if (painted) stack.prepare(startPage.route);
  }, [painted, stack, startPage]);

  // The page's static splash stays on top until this one has painted the same picture beneath it.
  useEffect(() => {
    platform.bootSplash.removeAfterNextPaint();
  }, [platform]);

  const ref = useRef<HTMLDivElement>(null);
  const size = useMeasuredSize(ref);
  const placement =
    size.width > 0 && size.height > 0 && settings.indicatorSize > 0 ? placeIndicator(settings, size) : null;

  return (
    // Its picture is timed as the boot splash's is: whichever paints it first lets the phone's boot screen go.
    <div ref={ref} data-testid="splash" {...{ elementtiming: SPLASH_PICTURE_TIMING }} style={{ ...splashBox, backgroundImage: `url("${settings.splashImage}")` }}>
      {placement && (
        <CircularProgress
          data-testid="splash-indicator"
          color="inherit"
          size={settings.indicatorSize}
          thickness={ringThickness(settings.indicatorSize)}
          sx={{ position: 'absolute', left: placement.left, top: placement.top, color: toCss(settings.indicatorColor) }}
        />
      )}
      <img src={settings.iconImage} alt="" data-testid="splash-icon" style={iconBox} />
    </div>
  );
}
