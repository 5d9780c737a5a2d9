import type { CSSProperties } from "react";
import { type Argb, cssColor } from "./colors";
import type { IconGlyph } from "./icons";

export interface IconProps {
  readonly icon: IconGlyph;
  /**
   * Side in pixels, 24 by default; null leaves size and colour to the class (a list of many rows
   * sets no inline style per icon, which costs more than a shared rule).
   */
  readonly size?: number | null;
  /** Inherits the text colour when not given. */
  readonly color?: Argb;
  /** Flipped in right-to-left layouts (icons that point along the reading direction). */
  readonly mirrorInRtl?: boolean;
  readonly className?: string;
}

/** A glyph of the icon font; decorative, so the label beside it is what assistive tech reads. */
export function Icon({ icon, size = 24, color, mirrorInRtl, className }: IconProps) {
  const style: CSSProperties | undefined =
    size === null ? undefined : { fontSize: size, width: size, height: size };
  if (style && color !== undefined) style.color = cssColor(color);
  const classes = ["app-icon", mirrorInRtl ? "app-icon--mirror-rtl" : "", className ?? ""];
  return (
    <span className={classes.filter(Boolean).join(" ")} style={style} aria-hidden="true">
      {String.fromCodePoint(icon)}
    </span>
  );
}
