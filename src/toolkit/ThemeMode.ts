/** Which half of the day/night table is in force; the value is the mode's text form. */
export enum ThemeMode {
  Light = "ThemeMode.Light",
  Dark = "ThemeMode.Dark",
}
