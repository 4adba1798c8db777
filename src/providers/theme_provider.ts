import { ChangeNotifier } from '../platform/state/index.ts';

export type AppThemeName = 'light' | 'dark';

const light = {
  activeTheme: 'light' as AppThemeName,
  surfaceColor: '#FFFFFF',
  roundButtonColor: '#1C3FB1',
  accentColor: '#1C3FB1',
  textColor: '#000000',
  isDark: false,
  buttonColor: '#1C3FB1',
};

const dark: typeof light = {
  activeTheme: 'dark',
  surfaceColor: '#444343',
  roundButtonColor: '#444343',
  accentColor: '#C4C4C4',
  textColor: '#C4C4C4',
  isDark: true,
  buttonColor: '#656565',
};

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
