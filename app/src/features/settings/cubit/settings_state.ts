// Appearance settings. A plain value without value equality: every emitted state reaches the listeners.
export class SettingsState {
  constructor(
    readonly isDarkMode: boolean = false,
    readonly textScaleFactor: number = 1.0,
  ) {}

  copyWith({
    isDarkMode,
    textScaleFactor,
  }: { isDarkMode?: boolean; textScaleFactor?: number } = {}): SettingsState {
    return new SettingsState(isDarkMode ?? this.isDarkMode, textScaleFactor ?? this.textScaleFactor);
  }
}
