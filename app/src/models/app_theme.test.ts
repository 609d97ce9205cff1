/*
 * Turns a default theme into its CSS variables and compares them, one test case per name, with
 * literal values. Nothing touches the document, so a variable that refers to others is compared as
 * plain text.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, themeVariables } from './app_theme';

// The accent is held twice in the theme: `--quorb-accent` comes from `accent`, while
// `--ion-color-primary` and its derived forms come from swatch shade 500. Changing one alone
// breaks only its own rows.
describe('the theme as CSS variables', () => {
  // What the style sheet wrote out by hand before it read them from the theme.
  it.each([
    ['--quorb-accent', '#fa574b'],
    ['--quorb-gradient-start', '#ff4d58'],
    ['--quorb-gradient-end', '#ff6a4d'],
    ['--quorb-gradient', 'linear-gradient(90deg, var(--quorb-gradient-start), var(--quorb-gradient-end))'],
    ['--quorb-text', '#333333'],
    ['--quorb-caption', '#999999'],
    ['--quorb-divider', '#f4f5f6'],
    ['--quorb-background', '#ffffff'],
    ['--quorb-tab-selected', '#fa574b'],
    ['--quorb-tab-normal', '#333333'],
    ['--quorb-sheet-radius', '12px'],
    ['--quorb-focus-ring', '#333333'],
    ['--quorb-focus-ring-width', '2px'],
    ['--quorb-primary-50', '#e3f2fd'],
    ['--quorb-primary-100', '#bbdefb'],
    ['--quorb-primary-200', '#90caf9'],
    ['--quorb-primary-300', '#64b5f6'],
    ['--quorb-primary-400', '#42a5f5'],
    ['--quorb-primary-500', '#fa574b'],
    ['--quorb-primary-600', '#1e88e5'],
    ['--quorb-primary-700', '#1976d2'],
    ['--quorb-primary-800', '#1565c0'],
    ['--quorb-primary-900', '#0d47a1'],
    ['--ion-color-primary', '#fa574b'],
    ['--ion-color-primary-rgb', '250, 87, 75'],
    ['--ion-color-primary-contrast', '#ffffff'],
    ['--ion-color-primary-contrast-rgb', '255, 255, 255'],
    ['--ion-color-primary-shade', '#dc4d42'],
    ['--ion-color-primary-tint', '#fb685d'],
    ['--ion-background-color', '#ffffff'],
    ['--ion-background-color-rgb', '255, 255, 255'],
    ['--ion-text-color', '#333333'],
    ['--ion-text-color-rgb', '51, 51, 51'],
    ['--ion-border-color', '#f4f5f6'],
    ['--ion-toolbar-background', '#ffffff'],
    ['--ion-toolbar-color', '#333333'],
    ['--ion-toolbar-border-color', 'transparent'],
    ['--ion-tab-bar-background', '#ffffff'],
    ['--ion-tab-bar-color', '#333333'],
    ['--ion-tab-bar-color-selected', '#fa574b'],
    ['--ion-item-border-color', '#f4f5f6'],
  ])('%s is %s', (name, value) => {
    // The shade and tint rows pin the rounding in `mix`. For #fa574b (250, 87, 75), 12% towards
    // black gives 220, 76.56 and 66, so #dc4d42; 10% towards white gives 250.5, 103.8 and 93, so
    // #fb685d.
    expect(themeVariables(new AppTheme().themeData)[name]).toBe(value);
  });
});
