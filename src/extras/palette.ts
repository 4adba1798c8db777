/**
 * Every colour the app paints with, in both themes: the one table. The style sheets and
 * the styles of the controls paint with these as custom properties (`var(--k-blue)`),
 * written once for each theme under the root's `data-theme`, so a theme switch is a change
 * of one attribute, not a redraw. `Themer`'s colours are read from here too.
 */

/** The same in both themes. */
const fixed = {
  // the shared styles' and controls' own colours
  'k-blue': '#1c3fb1',
  // #f44336 darkened to 4.5:1 on white, and under white text
  'k-red': '#e31b0c',
  'k-white': '#ffffff',
  'k-black': '#000000',
  'k-light-grey': '#c4c4c4',
  'k-heading-grey': '#bebebe',
  'k-mid-grey': '#9e9e9e',
  // #d8dadc darkened to 3:1 against the light page, as a field's edge must be; the dark
  // theme's page is further from it still
  'k-outline': '#8e9092',
  // the app theme's blue, with its standard tints and shades
  'app-primary': '#2196f3',
  'app-primary-light': '#bbdefb',
  'app-primary-dark': '#1976d2',
  // raised surfaces: the three layers of a raised button's shadow, and lighter ones
  'shadow-umbra': 'rgba(0, 0, 0, 0.2)',
  'shadow-penumbra': 'rgba(0, 0, 0, 0.14)',
  'shadow-ambient': 'rgba(0, 0, 0, 0.12)',
  'shadow-card': 'rgba(0, 0, 0, 0.08)',
  'shadow-box': 'rgba(0, 0, 0, 0.122)',
  'outline-box': 'rgba(0, 0, 0, 0.259)',
  'dialog-barrier': 'rgba(0, 0, 0, 0.54)',
  'dialog-delete-dark': '#2b2b2b',
  'avatar-fill': '#e0e0e0',
  // toasts
  // red darkened to 4.5:1 under white
  'toast-top-red': '#ed0000',
  // the result screen's cover while the essay is awaited, and the prompt's hint
  'wait-cover': 'rgba(0, 0, 0, 0.75)',
  'prompt-hint': '#969696',
  // the onboarding pages
  'onboarding-text': '#616161',
  // the home screen and the support form: their own look, whatever the theme
  'home-backdrop-from': '#cad4fd',
  'home-backdrop-to': '#f7e698',
  'home-icon-tint': 'rgba(255, 255, 255, 0.8)',
  'support-text': 'rgba(0, 0, 0, 0.87)',
  'support-field-edge': 'rgba(0, 0, 0, 0.38)',
  'support-field-hint': 'rgba(0, 0, 0, 0.6)',
  // #4caf50 and its pressed shade darkened to 4.5:1 under white
  'support-send': '#3a863d',
  'support-send-pressed': '#347a37',
  'support-reply': '#1b5e20',
  // the profile's theme switch while it is off
  'switch-off-edge': '#79747e',
  'switch-off-fill': '#e6e0e9',
};

const light = {
  ...fixed,
  // the light app theme
  'app-scaffold': '#fafafa',
  'app-canvas': '#fafafa',
  'app-dialog': '#ffffff',
  'app-text': 'rgba(0, 0, 0, 0.87)',
  'app-text-secondary': 'rgba(0, 0, 0, 0.6)',
  'app-hint': 'rgba(0, 0, 0, 0.6)',
  'app-divider': 'rgba(0, 0, 0, 0.12)',
  'app-ripple': 'rgba(0, 0, 0, 0.12)',
  // Themer's colours, which the screens paint their own surfaces with
  'themer-surface': '#FFFFFF',
  'themer-round-button': '#1C3FB1',
  'themer-accent': '#1C3FB1',
  'themer-text': '#000000',
  'themer-button': '#1C3FB1',
  // what the screens draw differently in the dark theme beside Themer's colours
  'on-theme-chevron': 'var(--k-blue)',
  'on-theme-plain-text': 'var(--k-black)',
  'on-theme-address': 'var(--k-blue)',
  'on-theme-field-fill': 'transparent',
  // typed text stays readable on the dark theme's white fill
  'on-theme-field-text': 'var(--themer-text)',
  'on-theme-switch-thumb': 'var(--k-white)',
  // texts in colour, each as light or as dark as its theme's backdrop needs for 4.5:1
  'on-theme-danger': 'var(--k-red)',
  'on-theme-muted': '#737373',
  'on-theme-link': '#0b78ce',
  // the filled pill needs no edge where its fill stands out from the page
  'on-theme-pill-edge': 'transparent',
};

const dark: typeof light = {
  ...fixed,
  'app-scaffold': '#303030',
  'app-canvas': '#303030',
  'app-dialog': '#424242',
  'app-text': '#ffffff',
  'app-text-secondary': 'rgba(255, 255, 255, 0.7)',
  'app-hint': 'rgba(255, 255, 255, 0.6)',
  'app-divider': 'rgba(255, 255, 255, 0.12)',
  'app-ripple': 'rgba(255, 255, 255, 0.16)',
  'themer-surface': '#444343',
  'themer-round-button': '#444343',
  'themer-accent': '#C4C4C4',
  'themer-text': '#C4C4C4',
  'themer-button': '#656565',
  'on-theme-chevron': 'var(--k-light-grey)',
  'on-theme-plain-text': 'var(--k-white)',
  'on-theme-address': 'var(--k-white)',
  'on-theme-field-fill': 'var(--k-white)',
  'on-theme-field-text': 'var(--k-black)',
  'on-theme-switch-thumb': '#303030',
  'on-theme-danger': '#f9928b',
  'on-theme-muted': '#b0b0b0',
  'on-theme-link': '#62b5f7',
  // the dark pill is too close to the page for 3:1, and white text on it allows no lighter
  // fill: an edge in the accent marks it out
  'on-theme-pill-edge': 'var(--k-light-grey)',
};

export type ThemeName = 'light' | 'dark';
export const palette: Readonly<Record<ThemeName, Readonly<typeof light>>> = { light, dark };

const declarations = (colours: Readonly<Record<string, string>>) =>
  Object.entries(colours)
    .map(([name, value]) => `--${name}:${value};`)
    .join('');

/**
 * The table as a style sheet: the light theme on the root, and under the dark theme what
 * differs from it.
 */
export function paletteSheet(): string {
  const darker = Object.fromEntries(
    Object.entries(dark).filter(([name, value]) => light[name as keyof typeof light] !== value),
  );
  return `:root{${declarations(light)}}:root[data-theme='dark']{${declarations(darker)}}`;
}

/** Puts the table into the page once, ahead of anything that reads a colour. */
export function installPalette(doc: Document = document): void {
  if (doc.getElementById('app-palette')) return;
  const sheet = doc.createElement('style');
  sheet.id = 'app-palette';
  sheet.textContent = paletteSheet();
  doc.head.append(sheet);
}
