import { palette, type ThemeName } from '../extras/palette.ts';
import { ChangeNotifier } from '../platform/state/index.ts';

export type AppThemeName = ThemeName;

/** A theme's fields, read from the palette: the screens paint with the same colours. */
function fieldsOf(theme: AppThemeName) {
  const colours = palette[theme];
  return {
    activeTheme: theme,
    surfaceColor: colours['themer-surface'],
    roundButtonColor: colours['themer-round-button'],
    accentColor: colours['themer-accent'],
    textColor: colours['themer-text'],
    isDark: theme === 'dark',
    buttonColor: colours['themer-button'],
  };
}

const light = fieldsOf('light');
const dark = fieldsOf('dark');

/** The theme in force and the colours screens paint their own surfaces with. */
export class Themer extends ChangeNotifier {
  activeTheme: AppThemeName = light.activeTheme;
  surfaceColor = light.surfaceColor;
  roundButtonColor = light.roundButtonColor;
  accentColor = light.accentColor;
  textColor = light.textColor;
  isDark = light.isDark;
  buttonColor = light.buttonColor;

  /** Writes every field and notifies, even when the value is already in force. */
  setDarkTheme(value: boolean): void {
    const v = value ? dark : light;
    this.isDark = value;
    this.activeTheme = v.activeTheme;
    this.surfaceColor = v.surfaceColor;
    this.roundButtonColor = v.roundButtonColor;
    this.accentColor = v.accentColor;
    this.textColor = v.textColor;
    this.buttonColor = v.buttonColor;
    this.notifyListeners();
  }
}
