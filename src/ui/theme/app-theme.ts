// The app's one (light) theme: the colour scheme, page and app-bar look that views inherit,
// handed to the page as CSS custom properties.
import type { CSSProperties } from "react";
import { AppColors, type Argb, argb, boxShadow, cssColor } from "./colors";

/** The family of every text; the named styles are the classes of typography.css. */
export const fontFamily = "Manrope";

export interface AppThemeData {
  readonly brightness: "light";
  readonly colorScheme: {
    readonly primary: Argb;
    readonly onPrimary: Argb;
    readonly secondary: Argb;
    readonly onSecondary: Argb;
    readonly error: Argb;
    readonly onError: Argb;
    readonly surface: Argb;
    readonly onSurface: Argb;
  };
  readonly scaffoldBackground: Argb;
  /** Body and display texts without a colour of their own. */
  readonly textColor: Argb;
  readonly fontFamily: string;
  readonly appBar: {
    readonly background: Argb;
    readonly iconSize: number;
    readonly iconColor: Argb;
    readonly centerTitle: boolean;
  };
  readonly divider: { readonly color: Argb; readonly space: number; readonly thickness: number };
}

export const AppTheme = Object.freeze({
  /** Built anew at each call. */
  light(): AppThemeData {
    return {
      brightness: "light",
      colorScheme: {
        primary: AppColors.primary,
        onPrimary: AppColors.white,
        secondary: AppColors.secondary,
        onSecondary: AppColors.black,
        error: AppColors.error,
        onError: AppColors.white,
        surface: AppColors.white,
        onSurface: AppColors.ink,
      },
      scaffoldBackground: AppColors.background,
      textColor: AppColors.ink,
      fontFamily,
      appBar: {
        background: AppColors.background,
        iconSize: 24,
        iconColor: AppColors.textMuted,
        centerTitle: true,
      },
      divider: { color: AppColors.divider, space: 1, thickness: 1 },
    };
  },
});

/** The theme as custom properties on the app's root element; the app's CSS reads only these. */
/** The cards' shadow: a hairline close under them and a soft one further down. */
const cardShadow = [
  boxShadow({ color: argb(0x0d11161b), dy: 1, blur: 2 }),
  boxShadow({ color: argb(0x7311161b), dy: 10, blur: 24, spread: -20 }),
].join(", ");

export function themeStyle(theme: AppThemeData): CSSProperties {
  const { colorScheme: c } = theme;
  return {
    "--color-primary": cssColor(c.primary),
    "--color-on-primary": cssColor(c.onPrimary),
    "--color-primary-dark": cssColor(AppColors.primaryDark),
    "--color-primary-soft": cssColor(AppColors.primarySoft),
    "--color-secondary": cssColor(c.secondary),
    "--color-on-secondary": cssColor(c.onSecondary),
    "--color-error": cssColor(c.error),
    "--color-on-error": cssColor(c.onError),
    "--color-error-soft": cssColor(AppColors.tint(c.error)),
    "--color-danger": cssColor(AppColors.danger),
    "--color-surface": cssColor(c.surface),
    "--color-on-surface": cssColor(c.onSurface),
    "--color-text": cssColor(theme.textColor),
    "--color-text-muted": cssColor(AppColors.textMuted),
    "--color-text-subtle": cssColor(AppColors.textSubtle),
    "--color-text-faint": cssColor(AppColors.textFaint),
    "--color-blue": cssColor(AppColors.blue),
    "--color-card": cssColor(AppColors.white),
    "--card-shadow": cardShadow,
    "--color-green": cssColor(AppColors.green),
    "--color-cyan": cssColor(AppColors.cyan),
    "--color-purple": cssColor(AppColors.purple),
    "--color-nav-inactive": cssColor(AppColors.navInactive),
    "--color-nav-selected": cssColor(AppColors.navSelected),
    "--color-chart-label": cssColor(AppColors.chartLabel),
    "--color-primary-strong": cssColor(AppColors.primaryStrong),
    "--color-border": cssColor(AppColors.border),
    "--color-track": cssColor(AppColors.track),
    "--color-scaffold": cssColor(theme.scaffoldBackground),
    "--color-app-bar": cssColor(theme.appBar.background),
    "--color-app-bar-icon": cssColor(theme.appBar.iconColor),
    "--app-bar-icon-size": `${theme.appBar.iconSize}px`,
    "--color-divider": cssColor(theme.divider.color),
    "--divider-thickness": `${theme.divider.thickness}px`,
    "--font-family": `"${theme.fontFamily}", system-ui, sans-serif`,
    colorScheme: theme.brightness,
  } as CSSProperties;
}
