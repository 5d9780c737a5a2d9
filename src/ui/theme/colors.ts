// The palette. Colours are written 0xAARRGGBB, as the design gives them; `cssColor` is the one
// place that turns them into CSS (where hex puts the alpha last).

/** A colour as 0xAARRGGBB. */
export type Argb = number & { readonly __argb: unique symbol };

export function argb(value: number): Argb {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new RangeError(`not an 0xAARRGGBB colour: ${value}`);
  }
  return value as Argb;
}

/** The CSS form of a colour: "#rrggbb" when opaque, else "rgb(r g b / a)". */
export function cssColor(color: Argb): string {
  const alpha = (color >>> 24) & 0xff;
  const rgb = color & 0xffffff;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, "0")}`;
  const r = (rgb >> 16) & 0xff;
  const g = (rgb >> 8) & 0xff;
  const b = rgb & 0xff;
  return `rgb(${r} ${g} ${b} / ${Number((alpha / 255).toFixed(3))})`;
}

/** The same colour at `opacity` (0 to 1), whatever its own opacity was. */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argb(((alpha << 24) | (color & 0xffffff)) >>> 0);
}

export const AppColors = Object.freeze({
  primary: argb(0xff12a594),
  primaryDark: argb(0xff0c7f71),
  primarySoft: argb(0xffe4f5f2),
  secondary: argb(0xff4a5ac8),
  blue: argb(0xff1668dc),
  green: argb(0xff2e9e55),
  cyan: argb(0xff0e93b8),
  purple: argb(0xff7a5ad0),
  danger: argb(0xff8f2231),
  error: argb(0xffce3e52),
  ink: argb(0xff11161b),
  textMuted: argb(0xff5f6b76),
  // Text tones darkened from the design's (0xff8a949d, 0xff7c868f) as little as meets WCAG AA
  // (4.5:1) on white and on the page background.
  textSubtle: argb(0xff69737d),
  textFaint: argb(0xffa5aeb6),
  navInactive: argb(0xff6e7881),
  /** The shown tab's icon and label: the design's 0xff0c7f71 darkened to 4.5:1 on its pill. */
  navSelected: argb(0xff0c7c6f),
  /** Labels under chart bars and day rings: the faint tone darkened to 4.5:1 on white. */
  chartLabel: argb(0xff6b7884),
  /** The primary darkened to 4.5:1 with white: teal text on white, white text on teal. */
  primaryStrong: argb(0xff0f8578),
  background: argb(0xfff6f7f9),
  /** The workout page's dark ground: lighter than ink, so a snack bar still stands out on it. */
  darkPage: argb(0xff1b242b),
  border: argb(0xffedf0f2),
  divider: argb(0xfff1f3f5),
  track: argb(0xffe9edf0),
  white: argb(0xffffffff),
  black: argb(0xff000000),
  /** The wash behind coloured icons and badges: the colour at 12 % opacity. */
  tint: (color: Argb): Argb => withOpacity(color, 0.12),
});

/**
 * A drop shadow as the design gives it (blur radius and spread in logical pixels). The design's
 * blur radius is converted to the Gaussian it stands for: sigma = 0.57735 * radius + 0.5, and a
 * CSS blur is twice its sigma.
 */
export function boxShadow(shadow: {
  color: Argb;
  dx?: number;
  dy?: number;
  blur?: number;
  spread?: number;
}): string {
  const { color, dx = 0, dy = 0, blur = 0, spread = 0 } = shadow;
  const cssBlur = blur > 0 ? 2 * (0.57735 * blur + 0.5) : 0;
  return `${dx}px ${dy}px ${Number(cssBlur.toFixed(2))}px ${spread}px ${cssColor(color)}`;
}
