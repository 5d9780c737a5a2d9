import type { CSSProperties, ReactNode } from "react";
import { inkRipple } from "../theme";
import "./widgets.css";

export interface AppCardProps {
  readonly children: ReactNode;
  /** Inner spacing around the content, as CSS padding. */
  readonly insets?: CSSProperties["padding"];
  readonly radius: number;
  readonly onTap?: () => void;
  readonly "aria-label"?: string;
}

/** The white rounded card most screens lay their content out on (its look: `.app-card`). */
export function AppCard({ children, insets = 0, radius, onTap, ...aria }: AppCardProps) {
  const style: CSSProperties = { borderRadius: radius, padding: insets };
  if (!onTap) {
    return (
      <div className="app-card" style={style}>
        {children}
      </div>
    );
  }
  // The ripple stays inside the rounded corners: the ink surface clips to them.
  return (
    <button
      type="button"
      className="vm-plain-button ink app-card app-card--button"
      style={style}
      aria-label={aria["aria-label"]}
      onPointerDown={inkRipple}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
