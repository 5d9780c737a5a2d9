export { AppTheme, type AppThemeData, themeStyle } from "./app-theme";
export { AppColors, type Argb, argb, boxShadow, cssColor, withOpacity } from "./colors";
export { type Curve, Curves, cubicBezier, interval } from "./curves";
export { Icon, type IconProps } from "./icon";
export { AppIcons, type IconGlyph, iconCodePoints, iconGlyph } from "./icons";
export { inkRipple } from "./ink-ripple";
export { AppTypography, fontFamily, type TextStyle } from "./typography";
