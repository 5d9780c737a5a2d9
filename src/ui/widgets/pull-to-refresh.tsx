import { type CSSProperties, type ReactNode, useRef, useState } from "react";
import { AppColors, cssColor } from "../theme";
import { useMounted } from "./use-mounted";
import "./pull-to-refresh.css";

export interface PullToRefreshProps {
  /** May return a promise; the indicator spins until it settles. */
  readonly onRefresh: () => unknown;
  readonly children: ReactNode;
  readonly style?: CSSProperties;
  readonly className?: string;
}

/** Pull distance at which a release refreshes. */
export const refreshTrigger = 64;
const maxPull = 110;
/** Movement before a press counts as a pull, so taps still reach the content. */
const slop = 6;

/** The indicator follows the finger at half speed and never past `maxPull`. */
export function pullOffset(dragged: number): number {
  return dragged <= 0 ? 0 : Math.min(maxPull, dragged / 2);
}

/**
 * A vertical scroller that refreshes when pulled down from its top. At the top, touch panning
 * downwards is left to us (`pan-x pan-down`); mouse and pen work the same way.
 */
export function PullToRefresh({ onRefresh, children, style, className }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointerId: number; startY: number; pulling: boolean } | null>(null);
  const [offset, setOffset] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [atTop, setAtTop] = useState(true);
  const pulledBeforeClick = useRef(false);
  const mounted = useMounted();

  const end = (pointerId: number) => {
    const d = drag.current;
    if (!d || d.pointerId !== pointerId) return;
    drag.current = null;
    pulledBeforeClick.current = d.pulling;
    const release = offset;
    setOffset(0);
    if (d.pulling && release >= refreshTrigger && !refreshing) {
      setRefreshing(true);
      void (async () => {
        try {
          await onRefresh();
        } finally {
          if (mounted.current) setRefreshing(false);
        }
      })();
    }
  };

  const shown = refreshing ? refreshTrigger : offset;
  return (
    <div
      ref={scroller}
      className={`vm-ptr ${className ?? ""}`}
      data-pulling={offset > 0 || undefined}
      style={{ ...style, touchAction: atTop ? "pan-x pan-down" : "pan-x pan-y" }}
      onScroll={(e) => setAtTop(e.currentTarget.scrollTop <= 0)}
      onPointerDown={(e) => {
        pulledBeforeClick.current = false;
        if (refreshing || e.currentTarget.scrollTop > 0) return;
        if (e.pointerType === "mouse" && e.button !== 0) return;
        drag.current = { pointerId: e.pointerId, startY: e.clientY, pulling: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.pointerId !== e.pointerId) return;
        const dy = e.clientY - d.startY;
        if (!d.pulling) {
          if (dy < -slop) drag.current = null; // an upward move is an ordinary scroll
          if (dy <= slop) return;
          d.pulling = true;
          e.currentTarget.setPointerCapture?.(e.pointerId);
          // A mouse drag would otherwise select text and scroll the list along with it.
          window.getSelection?.()?.removeAllRanges();
        }
        e.preventDefault();
        setOffset(pullOffset(dy - slop));
      }}
      onPointerUp={(e) => end(e.pointerId)}
      onPointerCancel={(e) => end(e.pointerId)}
      onClickCapture={(e) => {
        // A pull that ends over a button is not a tap on it.
        if (pulledBeforeClick.current) e.stopPropagation();
        pulledBeforeClick.current = false;
      }}
    >
      <div
        className="vm-ptr-indicator"
        role="progressbar"
        aria-hidden={shown === 0}
        data-refreshing={refreshing || undefined}
        style={{
          transform: `translateY(${shown - 44}px) rotate(${shown * 4}deg)`,
          opacity: Math.min(1, shown / refreshTrigger),
          color: cssColor(AppColors.primary),
        }}
      >
        <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
          <circle
            cx="11"
            cy="11"
            r="8.5"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.5"
            strokeLinecap="round"
            strokeDasharray={`${Math.max(4, Math.min(1, shown / refreshTrigger) * 40)} 60`}
          />
        </svg>
      </div>
      {children}
    </div>
  );
}
