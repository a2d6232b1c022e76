import { useEffect } from 'react';
import Box from '@mui/material/Box';
import type { PageConfig, SplashSettings } from '../core/model';
import { useNavigation } from './contexts';
import { PageOpener } from './page-opener';

/** Shows the splash picture, then opens the start page as the only screen. */
export function SplashScreen({ settings, startPage }: { settings: SplashSettings; startPage: PageConfig }) {
  const stack = useNavigation();
  useEffect(() => {
    const timer = setTimeout(() => {
      void PageOpener.instance().open(startPage, () => stack.pushAndRemoveAll(startPage.route));
    }, settings.minDelayMs);
    return () => clearTimeout(timer);
  }, [settings, startPage, stack]);
  return (
    <Box
      data-testid="splash"
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundImage: `url(${settings.splashImage})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }}
    />
  );
}
