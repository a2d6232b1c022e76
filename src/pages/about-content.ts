import type { AboutPageConfig, AppConfig } from '../core/model';
import type { TextSlotName, TextStyleSpec, ThemeConfig } from '../core/theme-model';
import { applyOnColour } from '../core/theme';

/** One child of the about page's column, top to bottom. */
export type AboutElement =
  | { kind: 'gap'; height: number }
  /** Takes a share of the spare height in proportion to its weight. */
  | { kind: 'flex'; weight: number }
  | { kind: 'text'; text: string; style: TextStyleSpec | undefined; slot: TextSlotName; padded: boolean }
  | { kind: 'developerButton'; label: string; style: TextStyleSpec | undefined };

export const DEVELOPER_BUTTON_LABEL = "DEVELOPER'S PAGE (AD)";

export function versionLine(app: Pick<AppConfig, 'builderVersion' | 'versionName'>): string {
  return 'VERSION ' + app.builderVersion + ' / ' + app.versionName;
}

/**
 * The column of the about page. Every text style is the theme's slot drawn in
 * the theme's on-surface colour. Spare height goes one fifth above the
 * button (weight 1) and four fifths below the empty line (weights 3 and 1).
 */
export function aboutColumn(
  app: Pick<AppConfig, 'appTitle' | 'builderVersion' | 'versionName'>,
  page: Pick<AboutPageConfig, 'developerName'>,
  theme: ThemeConfig,
): AboutElement[] {
  const styles = applyOnColour(theme.text, theme.colours.onSurface);
  const text = (slot: TextSlotName, value: string, padded = false): AboutElement => ({
    kind: 'text',
    text: value,
    style: styles[slot],
    slot,
    padded,
  });
  return [
    { kind: 'gap', height: 32 },
    text('overline', versionLine(app)),
    { kind: 'gap', height: 24 },
    text('h4', app.appTitle, true),
    { kind: 'gap', height: 4 },
    text('h5', page.developerName, true),
    { kind: 'flex', weight: 1 },
    { kind: 'gap', height: 8 },
    { kind: 'developerButton', label: DEVELOPER_BUTTON_LABEL, style: styles.button },
    { kind: 'gap', height: 16 },
    text('body2', ''),
    { kind: 'gap', height: 32 },
    { kind: 'flex', weight: 3 },
    { kind: 'flex', weight: 1 },
    { kind: 'gap', height: 8 },
    { kind: 'gap', height: 10 },
  ];
}
