import type { CSSProperties, ReactNode } from "react";
import { AppColors, argb, boxShadow, cssColor, inkRipple } from "../theme";
import "./widgets.css";

export interface AppCardProps {
  readonly children: ReactNode;
  /** Inner spacing around the content, as CSS padding. */
  readonly insets?: CSSProperties["padding"];
  readonly radius: number;
  readonly onTap?: () => void;
  readonly "aria-label"?: string;
}

const cardShadow = [
  boxShadow({ color: argb(0x0d11161b), dy: 1, blur: 2 }),
  boxShadow({ color: argb(0x7311161b), dy: 10, blur: 24, spread: -20 }),
].join(", ");

/** The white rounded card most screens lay their content out on. */
export function AppCard({ children, insets = 0, radius, onTap, ...aria }: AppCardProps) {
  const style: CSSProperties = {
    display: "block",
    boxSizing: "border-box",
    background: cssColor(AppColors.white),
    borderRadius: radius,
    boxShadow: cardShadow,
    padding: insets,
  };
  if (!onTap) return <div style={style}>{children}</div>;
  // The ripple stays inside the rounded corners: the ink surface clips to them.
  return (
    <button
      type="button"
      className="vm-plain-button ink"
      style={{ ...style, width: "100%", alignItems: "stretch", flexDirection: "column" }}
      aria-label={aria["aria-label"]}
      onPointerDown={inkRipple}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
