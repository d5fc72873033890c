import type { Color } from './color';

/** A colour swatch: a primary colour and its shades from 50 to 900. */
export interface MaterialColor {
  readonly primary: Color;
  readonly shades: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, Color>>;
}

export const BLUE_SWATCH: MaterialColor = {
  primary: 0xff2196f3,
  shades: {
    50: 0xffe3f2fd, 100: 0xffbbdefb, 200: 0xff90caf9, 300: 0xff64b5f6, 400: 0xff42a5f5,
    500: 0xff2196f3, 600: 0xff1e88e5, 700: 0xff1976d2, 800: 0xff1565c0, 900: 0xff0d47a1,
  },
};

export interface ThemeData {
  readonly brightness: 'light' | 'dark';
  readonly primarySwatch: MaterialColor;
  readonly primaryColor: Color;
  readonly primaryColorDark: Color;
  readonly primaryColorLight: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly canvasColor: Color;
}

/** The toolkit's standard light theme generated from a swatch. */
export function lightThemeFrom(swatch: MaterialColor): ThemeData {
  return {
    brightness: 'light',
    primarySwatch: swatch,
    primaryColor: swatch.primary,
    primaryColorDark: swatch.shades[700],
    primaryColorLight: swatch.shades[100],
    scaffoldBackgroundColor: 0xfffafafa,
    canvasColor: 0xfffafafa,
  };
}
