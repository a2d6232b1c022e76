import type { CSSProperties, MouseEventHandler } from 'react';
import { RippleButton } from '../RippleButton';
import { insertPlainStyleSheet } from '../plain-style-sheet';

/** Material icon paths (24 x 24) the app bar draws. */
export const APP_BAR_ICONS = {
  menu: 'M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z',
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z',
  search:
    'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14',
  info: 'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8',
  more: 'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
} as const;

export type AppBarIcon = keyof typeof APP_BAR_ICONS;

const CLASS = 'app-bar-button';

// The icon button's resting look is inline; hover needs a rule, written once
// as plain CSS, so that the app bar inserts no generated styles on the first frame.
const HOVER_CSS =
  `.${CLASS}:hover{background-color:var(--IconButton-hoverBg)}` + `@media (hover:none){.${CLASS}:hover{background-color:transparent}}`;

const buttonBox: CSSProperties = {
  textAlign: 'center',
  flex: '0 0 auto',
  padding: 8,
  borderRadius: '50%',
  transition: 'background-color 150ms cubic-bezier(0.4, 0, 0.2, 1)',
};

const iconBox: CSSProperties = {
  userSelect: 'none',
  width: '1em',
  height: '1em',
  display: 'inline-block',
  flexShrink: 0,
  transition: 'fill 200ms cubic-bezier(0.4, 0, 0.2, 1)',
  fill: 'currentColor',
};

export interface AppBarButtonLook {
  /** The button's colour (its ripple) and font size. */
  color: string;
  fontSize: string;
  hoverBackground: string;
}

/**
 * A Material icon button as the app bar draws it: the base button's ripple
 * and focus handling, the icon as a plain SVG, all with inline styles.
 */
export function AppBarButton({
  label,
  icon,
  look,
  iconStyle,
  style,
  onClick,
}: {
  label: string;
  icon: AppBarIcon;
  look: AppBarButtonLook;
  /** The icon's colour, opacity and size. */
  iconStyle: CSSProperties;
  style?: CSSProperties;
  onClick?: MouseEventHandler<HTMLButtonElement>;
}) {
  insertPlainStyleSheet(CLASS, HOVER_CSS);
  return (
    <RippleButton
      label={label}
      className={`MuiIconButton-root ${CLASS}`}
      centerRipple
      focusRipple
      onClick={onClick}
      style={
        {
          ...buttonBox,
          color: look.color,
          fontSize: look.fontSize,
          '--IconButton-hoverBg': look.hoverBackground,
          ...style,
        } as CSSProperties
      }
    >
      <svg className="MuiSvgIcon-root" focusable="false" aria-hidden="true" viewBox="0 0 24 24" style={{ ...iconBox, ...iconStyle }}>
        <path d={APP_BAR_ICONS[icon]} />
      </svg>
    </RippleButton>
  );
}
