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
}

/**
 * The app's theme. The same values are laid out as CSS variables in styles/theme.css, which is
 * what the screens actually read; this model is for code that needs a colour as a value (SVG
 * fills, canvas painting).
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
  };
}
