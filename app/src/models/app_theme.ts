import { rem } from '../utils/dimen';
import { Model } from './model';

/** The primary swatch: its 500 shade is the accent, the others are the toolkit's blue ramp. */
export const primarySwatch = {
  50: '#e3f2fd',
  100: '#bbdefb',
  200: '#90caf9',
  300: '#64b5f6',
  400: '#42a5f5',
  500: '#fa574b',
  600: '#1e88e5',
  700: '#1976d2',
  800: '#1565c0',
  900: '#0d47a1',
} as const;

export interface ThemeData {
  brightness: 'light';
  primaryColor: string;
  primarySwatch: typeof primarySwatch;
  scaffoldBackgroundColor: string;
  dividerColor: string;
  appBar: { background: string; elevation: number; iconColor: string; centerTitle: boolean };
  appBarTitle: { fontSize: number; fontWeight: number; color: string };
  bodyTextColor: string;
  captionColor: string;
  accent: string;
  gradient: readonly [string, string];
  tabBar: {
    indicator: { width: number; height: number; radius: number };
    selected: { color: string; fontWeight: number; fontSize: number };
    unselected: { color: string; fontSize: number };
    labelPadding: { left: number; top: number; right: number; bottom: number };
  };
  bottomNavigationBackground: string;
  bottomSheetRadius: number;
  /** The keyboard focus ring of every control: dark enough on white, greys and the red bands. */
  focusRing: { color: string; width: number };
}

/**
 * The app's theme, the one source of its colours and sizes: `applyAppTheme` lays them out as the
 * CSS variables that styles/theme.css, the screens' style sheets and Ionic's components read;
 * code that needs a colour as a value (SVG fills, canvas painting) reads `themeData`.
 */
export class AppTheme extends Model {
  readonly themeData: ThemeData = {
    brightness: 'light',
    primaryColor: primarySwatch[500],
    primarySwatch,
    scaffoldBackgroundColor: '#ffffff',
    dividerColor: '#f4f5f6',
    appBar: { background: '#ffffff', elevation: 0, iconColor: '#333333', centerTitle: true },
    appBarTitle: { fontSize: 17, fontWeight: 500, color: '#333333' },
    bodyTextColor: '#333333',
    captionColor: '#999999',
    accent: '#fa574b',
    gradient: ['#ff4d58', '#ff6a4d'],
    tabBar: {
      indicator: { width: 16, height: 3, radius: 2 },
      selected: { color: '#333333', fontWeight: 500, fontSize: 16 },
      unselected: { color: '#999999', fontSize: 16 },
      labelPadding: { left: 16, top: 0, right: 16, bottom: 11 },
    },
    bottomNavigationBackground: '#ffffff',
    bottomSheetRadius: 12,
    focusRing: { color: '#333333', width: 2 },
  };
}

function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

/** `hex` mixed with `towards` (0 black, 255 white) by `amount`, as Ionic derives shades and tints. */
function mix(hex: string, towards: number, amount: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const channel = (c: number) =>
    Math.round(c + (towards - c) * amount)
      .toString(16)
      .padStart(2, '0');
  return `#${channel((n >> 16) & 255)}${channel((n >> 8) & 255)}${channel(n & 255)}`;
}

/** The theme as CSS variables: ours (`--quorb-*`) and the ones Ionic's components read. */
export function themeVariables(theme: ThemeData): Record<string, string> {
  const shades = Object.fromEntries(
    Object.entries(theme.primarySwatch).map(([shade, colour]) => [`--quorb-primary-${shade}`, colour]),
  );
  return {
    '--quorb-accent': theme.accent,
    '--quorb-gradient-start': theme.gradient[0],
    '--quorb-gradient-end': theme.gradient[1],
    '--quorb-gradient': 'linear-gradient(90deg, var(--quorb-gradient-start), var(--quorb-gradient-end))',
    '--quorb-text': theme.bodyTextColor,
    '--quorb-caption': theme.captionColor,
    '--quorb-divider': theme.dividerColor,
    '--quorb-background': theme.scaffoldBackgroundColor,
    '--quorb-tab-selected': theme.accent,
    '--quorb-tab-normal': theme.bodyTextColor,
    // The label style of the text tab bars (elements/tab_bar.css); sizes in the root's unit.
    '--quorb-tab-label-color': theme.tabBar.unselected.color,
    '--quorb-tab-label-size': rem(theme.tabBar.unselected.fontSize),
    '--quorb-tab-label-selected-color': theme.tabBar.selected.color,
    '--quorb-tab-label-selected-size': rem(theme.tabBar.selected.fontSize),
    '--quorb-tab-label-selected-weight': String(theme.tabBar.selected.fontWeight),
    '--quorb-tab-label-padding': `${theme.tabBar.labelPadding.top}px ${theme.tabBar.labelPadding.right}px ${theme.tabBar.labelPadding.bottom}px ${theme.tabBar.labelPadding.left}px`,
    '--quorb-sheet-radius': `${theme.bottomSheetRadius}px`,
    '--quorb-focus-ring': theme.focusRing.color,
    '--quorb-focus-ring-width': `${theme.focusRing.width}px`,
    ...shades,
    '--ion-color-primary': theme.primaryColor,
    '--ion-color-primary-rgb': rgb(theme.primaryColor),
    '--ion-color-primary-contrast': '#ffffff',
    '--ion-color-primary-contrast-rgb': rgb('#ffffff'),
    '--ion-color-primary-shade': mix(theme.primaryColor, 0, 0.12),
    '--ion-color-primary-tint': mix(theme.primaryColor, 255, 0.1),
    '--ion-background-color': theme.scaffoldBackgroundColor,
    '--ion-background-color-rgb': rgb(theme.scaffoldBackgroundColor),
    '--ion-text-color': theme.bodyTextColor,
    '--ion-text-color-rgb': rgb(theme.bodyTextColor),
    '--ion-border-color': theme.dividerColor,
    '--ion-toolbar-background': theme.appBar.background,
    '--ion-toolbar-color': theme.appBar.iconColor,
    '--ion-toolbar-border-color': 'transparent',
    '--ion-tab-bar-background': theme.bottomNavigationBackground,
    '--ion-tab-bar-color': theme.bodyTextColor,
    '--ion-tab-bar-color-selected': theme.accent,
    '--ion-item-border-color': theme.dividerColor,
  };
}

/** Lays the theme out as CSS variables on the document's root element. */
export function applyAppTheme(
  theme: AppTheme = new AppTheme(),
  root: HTMLElement = document.documentElement,
): void {
  for (const [name, value] of Object.entries(themeVariables(theme.themeData)))
    root.style.setProperty(name, value);
}
