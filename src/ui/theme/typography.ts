// The named text styles, all in Manrope, as style objects for views.
import type { CSSProperties } from "react";
import { AppColors, type Argb, cssColor } from "./colors";

export const fontFamily = "Manrope";

export type TextStyle = Readonly<CSSProperties>;

/** Every named style comes from here; colour defaults to ink, line height and spacing stay unset. */
function manrope(
  weight: number,
  size: number,
  options: { color?: Argb; height?: number; letterSpacing?: number } = {},
): TextStyle {
  const style: CSSProperties = {
    fontFamily,
    fontWeight: weight,
    fontSize: size,
    color: cssColor(options.color ?? AppColors.ink),
  };
  if (options.height !== undefined) style.lineHeight = options.height;
  if (options.letterSpacing !== undefined) style.letterSpacing = options.letterSpacing;
  return Object.freeze(style);
}

const navLabelSelected = manrope(800, 11, { color: AppColors.primaryDark });
const navLabelIdle = manrope(600, 11, { color: AppColors.navInactive });

export const AppTypography = Object.freeze({
  /** For a text given only as weight, size and colour. */
  manrope,
  appBarTitle: manrope(700, 19),
  screenTitle: manrope(800, 32, { letterSpacing: -0.96 }),
  cardTitle: manrope(700, 16),
  listItem: manrope(700, 15),
  body: manrope(400, 15, { color: AppColors.textMuted, height: 1.5 }),
  bodySmall: manrope(400, 13, { color: AppColors.textMuted, height: 1.45 }),
  caption: manrope(400, 13, { color: AppColors.textSubtle }),
  summaryLabel: manrope(600, 12, { color: AppColors.textSubtle }),
  summaryValue: manrope(800, 20),
  sectionHeader: manrope(800, 11, { color: AppColors.textSubtle, letterSpacing: 1.32 }),
  action: manrope(700, 14, { color: AppColors.blue }),
  metricLarge: manrope(800, 40, { letterSpacing: -1.2 }),
  metricXLarge: manrope(800, 48, { letterSpacing: -1.44 }),
  ringValue: manrope(800, 46, { height: 1.0, letterSpacing: -1.38 }),
  ringSteps: manrope(700, 18, { color: AppColors.secondary }),
  // Tabular figures keep the digits' width while the time runs.
  timer: Object.freeze({
    ...manrope(800, 76, { letterSpacing: -3.04 }),
    fontVariantNumeric: "tabular-nums",
    fontFeatureSettings: '"tnum"',
  }) as TextStyle,
  navLabel: (selected: boolean): TextStyle => (selected ? navLabelSelected : navLabelIdle),
});
