import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import type { ThemeConfig } from '../../core/theme-model';
import { toCss } from '../../core/colour';
import type { SearchPanelState } from './search-panel-state';
import { panelIconColour } from './search-panel-colours';
import { useScreen } from '../contexts';

export const PANEL_ANIMATION_MS = 400;
/** The ease curve, cubic (0.25, 0.1, 0.25, 1.0). */
const EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
const HINT_OPACITY = 0.7;

/**
 * The search panel over the toolbar. It opens by growing from the trailing
 * edge, where the app bar's search button is, and closes the same way. While
 * closed it is inert: out of reach of taps, focus and screen readers.
 */
export function SearchPanel({ panel, theme }: { panel: SearchPanelState; theme: ThemeConfig }) {
  const subscribe = (listener: () => void) => panel.subscribe(listener);
  const open = useSyncExternalStore(subscribe, () => panel.status, () => panel.status) === 'Open';
  const rootRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);

  // Focus moves within the tap that opens the panel, before it re-renders:
  // phones show the keyboard only for focus given in the tap's own handler.
  useLayoutEffect(() => {
    panel.focus.attach({
      focus() {
        const root = rootRef.current;
        if (root) {
          root.inert = false;
          // Without the closed state's delayed hiding, or the field could not take focus yet.
          root.style.transition = 'none';
          root.style.visibility = 'visible';
        }
        inputRef.current?.focus();
      },
      unfocus() {
        inputRef.current?.blur();
      },
    });
    return () => panel.focus.attach(null);
  }, [panel]);

  // The field holds its own text, so a keystroke does not redraw the panel;
  // it follows the panel's text when that is cleared.
  useLayoutEffect(() => {
    const follow = () => {
      const input = inputRef.current;
      if (input && input.value !== panel.text) input.value = panel.text;
    };
    follow();
    return panel.subscribe(follow);
  }, [panel]);

  // The styles of the new state take over from the early reveal above.
  useLayoutEffect(() => {
    rootRef.current?.style.removeProperty('visibility');
    rootRef.current?.style.removeProperty('transition');
  }, [open]);

  // Escape is the keyboard's back: it closes the open panel of the screen on top as system back does, wherever the
  // focus is (a tap on the results puts the field's focus away). A dialog over the page takes its own Escape first.
  const { isTop } = useScreen();
  useEffect(() => {
    if (!open || !isTop) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented && panel.systemBack()) event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open, isTop, panel]);

  const onBackground = toCss(theme.colours.onBackground);
  return (
    <Box
      ref={rootRef}
      role="search"
      aria-label="Search pages"
      inert={!open}
      data-state={open ? 'open' : 'closed'}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 1,
        height: 56,
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        px: '4px',
        boxSizing: 'border-box',
        backgroundColor: '#ffffff',
        borderBottom: `0.3px solid ${onBackground}`,
        // Over the app bar's own icon-button styles, which are for the toolbar; 48 px, Material's smallest touch target.
        '&&& .MuiIconButton-root': { p: '12px', color: toCss(panelIconColour(theme.colours)) },
        '&&& .MuiSvgIcon-root': { fontSize: 24 },
        clipPath: open ? 'inset(0 0 0 0)' : 'inset(0 0 0 100%)',
        '&:dir(rtl)': { clipPath: open ? 'inset(0 0 0 0)' : 'inset(0 100% 0 0)' },
        // Hidden only once the collapse has finished.
        visibility: open ? 'visible' : 'hidden',
        transition: `clip-path ${PANEL_ANIMATION_MS}ms ${EASE}, visibility 0s linear ${open ? 0 : PANEL_ANIMATION_MS}ms`,
      }}
    >
      <IconButton aria-label="Close search" onClick={() => panel.backArrow()}>
        <ArrowBackIcon sx={{ '&:dir(rtl)': { transform: 'scaleX(-1)' } }} />
      </IconButton>
      <InputBase
        inputRef={inputRef}
        defaultValue=""
        onChange={(event) => panel.textChanged(event.target.value)}
        onKeyDown={(event) => {
          // The keyboard's search key puts the keyboard away; the results stay.
          if (event.key === 'Enter') inputRef.current?.blur();
        }}
        placeholder="Search"
        inputProps={{
          'aria-label': 'Search',
          autoCorrect: 'on',
          autoComplete: 'on',
          spellCheck: true,
          enterKeyHint: 'search',
        }}
        sx={{
          flex: 1,
          minWidth: 0,
          height: 40,
          px: '12px',
          borderRadius: '4px',
          backgroundColor: toCss(theme.colours.background),
          color: onBackground,
          '& input::placeholder': { color: onBackground, opacity: HINT_OPACITY },
        }}
      />
      <IconButton aria-label="Submit search" onClick={() => panel.searchButton()}>
        <SearchIcon />
      </IconButton>
    </Box>
  );
}
