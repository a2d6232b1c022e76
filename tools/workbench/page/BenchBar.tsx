import type { ReactNode } from 'react';
import { AppBar, IconButton, ToggleButton, ToggleButtonGroup, Toolbar, Tooltip, Typography } from '@mui/material';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LightModeIcon from '@mui/icons-material/LightMode';
import type { ThemeMode } from './theme';

/** The workbench's top bar: which app, where it runs, one or two frames, and the workbench's own theme. */
export function BenchBar({ title, appUrl, frameCount, onFrameCount, mode, onMode, children }: {
  title: string;
  appUrl: string;
  frameCount: number;
  onFrameCount(count: number): void;
  mode: ThemeMode;
  onMode(mode: ThemeMode): void;
  children?: ReactNode;
}) {
  const next: ThemeMode = mode === 'dark' ? 'light' : 'dark';
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar variant="dense" sx={{ gap: 2 }}>
        <Typography variant="h6" component="h1" sx={{ flex: 1, minWidth: 0 }} noWrap>
          Workbench{title ? `: ${title}` : ''}
        </Typography>
        <Typography variant="body2" sx={{ opacity: 0.8 }}>
          {appUrl}
        </Typography>
        {children}
        <ToggleButtonGroup
          size="small"
          exclusive
          value={frameCount}
          onChange={(_e, value: number | null) => value && onFrameCount(value)}
          sx={{ bgcolor: 'background.paper' }}
          aria-label="Frames"
        >
          <ToggleButton value={1}>One frame</ToggleButton>
          <ToggleButton value={2}>Two frames</ToggleButton>
        </ToggleButtonGroup>
        <Tooltip title={`${next === 'dark' ? 'Dark' : 'Light'} workbench`}>
          <IconButton color="inherit" onClick={() => onMode(next)} aria-label={`${next === 'dark' ? 'Dark' : 'Light'} theme`}>
            {mode === 'dark' ? <LightModeIcon /> : <DarkModeIcon />}
          </IconButton>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
}
