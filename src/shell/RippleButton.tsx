import {
  useEffect,
  useState,
  type ComponentType,
  type CSSProperties,
  type FocusEvent,
  type MouseEventHandler,
  type ReactNode,
  type RefAttributes,
  type SyntheticEvent,
} from 'react';
import MuiTouchRipple, { type TouchRippleActions, type TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import useLazyRipple from '@mui/material/useLazyRipple';
import { insertPlainStyleSheet } from './plain-style-sheet';

// Declared as a render function, exported as the component it is.
const TouchRipple = MuiTouchRipple as unknown as ComponentType<TouchRippleProps & RefAttributes<TouchRippleActions>>;

function isFocusVisible(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    // Where the selector is not known (test DOMs), focus counts as not visible, as in Material.
    return false;
  }
}

const CLASS = 'app-ripple-button';

// The background goes in a rule, not inline, so that a hover rule can still set it.
const BASE_CSS = `.${CLASS}{background-color:transparent}.${CLASS}::-moz-focus-inner{border-style:none}`;

// Material's base button look, inline and in one plain rule: the buttons on a
// page's first frame (app bar, tiles) then cost no generated style of their own.
const baseBox: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
  outline: 0,
  border: 0,
  margin: 0,
  borderRadius: 0,
  padding: 0,
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  MozAppearance: 'none',
  WebkitAppearance: 'none',
  textDecoration: 'none',
  color: 'inherit',
};

interface Props {
  label: string;
  className?: string;
  style?: CSSProperties;
  /** The ripple starts from the centre rather than from the touch. */
  centerRipple?: boolean;
  /** A keyboard focus shows a pulsing ripple. */
  focusRipple?: boolean;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  children: ReactNode;
}

/**
 * A native button that behaves as Material's base button does (the touch
 * ripple, mounted on the first press; the keyboard focus state and ripple)
 * without its styled root.
 */
export function RippleButton({ label, className, style, centerRipple = false, focusRipple = false, onClick, children }: Props) {
  insertPlainStyleSheet(CLASS, BASE_CSS);
  const ripple = useLazyRipple();
  const [focusVisible, setFocusVisible] = useState(false);
  useEffect(() => {
    if (focusVisible && focusRipple) ripple.pulsate();
  }, [focusRipple, focusVisible, ripple]);

  const start = (event: SyntheticEvent) => ripple.start(event);
  const stop = (event: SyntheticEvent) => ripple.stop(event);
  const classes = ['MuiButtonBase-root', CLASS, focusVisible && 'Mui-focusVisible', className].filter(Boolean).join(' ');
  return (
    <button
      type="button"
      tabIndex={0}
      aria-label={label}
      className={classes}
      style={{ ...baseBox, ...style }}
      onClick={onClick}
      onMouseDown={start}
      onMouseUp={stop}
      onMouseLeave={(event) => {
        if (focusVisible) event.preventDefault();
        stop(event);
      }}
      onContextMenu={stop}
      onDragLeave={stop}
      onTouchStart={start}
      onTouchEnd={stop}
      onTouchMove={stop}
      // Set only on a change: React keeps even an update that changes nothing until the button next
      // redraws, and a screen below the top one may not redraw for as long as the app runs.
      onFocus={(event: FocusEvent<HTMLButtonElement>) => {
        if (!focusVisible && isFocusVisible(event.target)) setFocusVisible(true);
      }}
      onBlur={(event: FocusEvent<HTMLButtonElement>) => {
        if (focusVisible && !isFocusVisible(event.target)) setFocusVisible(false);
        stop(event);
      }}
      onKeyDown={(event) => {
        // A held key repeats; only its first press restarts the ripple.
        if (focusRipple && !event.repeat && focusVisible && event.key === ' ') ripple.stop(event, () => ripple.start(event));
      }}
      onKeyUp={(event) => {
        if (focusRipple && event.key === ' ' && focusVisible && !event.defaultPrevented) ripple.stop(event, () => ripple.pulsate(event));
      }}
    >
      {children}
      {ripple.shouldMount && <TouchRipple ref={ripple.ref} center={centerRipple} />}
    </button>
  );
}
