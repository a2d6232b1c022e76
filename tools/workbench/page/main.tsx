import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Workbench } from './Workbench';
import { initialThemeMode, storeThemeMode, workbenchTheme, type ThemeMode } from './theme';

function Root() {
  const [mode, setMode] = useState<ThemeMode>(() => initialThemeMode(window.localStorage, window.matchMedia('(prefers-color-scheme: dark)').matches));
  const changeMode = (next: ThemeMode) => {
    storeThemeMode(window.localStorage, next);
    setMode(next);
  };
  return (
    <ThemeProvider theme={workbenchTheme(mode)}>
      <CssBaseline />
      <Workbench mode={mode} onMode={changeMode} />
    </ThemeProvider>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Root />
  </StrictMode>,
);
