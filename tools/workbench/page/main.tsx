import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { Workbench } from './Workbench';

const theme = createTheme({ palette: { mode: 'light', background: { default: '#eceff1' } }, typography: { fontSize: 13 } });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Workbench />
    </ThemeProvider>
  </StrictMode>,
);
