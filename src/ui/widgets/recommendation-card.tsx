import { useId } from "react";
import { argb, cssColor } from "../theme";
import { AppCard } from "./app-card";
import { keepUnits } from "./keep-units";

export interface RecommendationCardProps {
  readonly title: string;
  readonly body: string;
  /** The action label; looks like a link but does not react to taps. */
  readonly action: string;
}

const artworkHeight = 116;

/** One recommendation under a striped artwork band. */
export function RecommendationCard({ title, body, action }: RecommendationCardProps) {
  return (
    <AppCard radius={20}>
      <article aria-label={title}>
        <div style={{ borderRadius: "20px 20px 0 0", overflow: "hidden" }}>
          <ArtworkPlaceholder />
        </div>
        <div style={{ padding: 18 }}>
          <div className="type-list-item">{title}</div>
          <div className="type-body-small" style={{ marginTop: 6 }}>
            {keepUnits(body)}
          </div>
          {/* An empty label still keeps its line. */}
          <div className="type-action" style={{ marginTop: 10 }}>
            {action || "\u200b"}
          </div>
        </div>
      </article>
    </AppCard>
  );
}

/**
 * 45° stripes rising to the right, 10 wide along the horizontal every 20: a point is on a stripe
 * when (x + y) mod 20 < 10, which one 20 px tile with two polygons repeats.
 */
function ArtworkPlaceholder() {
  const pattern = useId();
  const stripe = cssColor(argb(0xffe7ecef));
  return (
    <svg aria-hidden="true" width="100%" height={artworkHeight} style={{ display: "block" }}>
      <defs>
        <pattern id={pattern} width={20} height={20} patternUnits="userSpaceOnUse">
          <polygon points="0,0 10,0 0,10" fill={stripe} />
          <polygon points="20,0 20,10 10,20 0,20" fill={stripe} />
        </pattern>
      </defs>
      <rect width="100%" height="100%" fill={cssColor(argb(0xfff1f4f6))} />
      <rect width="100%" height="100%" fill={`url(#${pattern})`} />
    </svg>
  );
}
