// The theme's style sheets (fonts, base look, text styles) load with the theme.
import "./fonts";

export { AppTheme, type AppThemeData, fontFamily, themeStyle } from "./app-theme";
export { AppColors, type Argb, argb, boxShadow, cssColor, withOpacity } from "./colors";
export { type Curve, Curves, cubicBezier, interval } from "./curves";
export { Icon, type IconProps } from "./icon";
export { AppIcons, type IconGlyph, iconCodePoints, iconGlyph } from "./icons";
export { inkRipple } from "./ink-ripple";
