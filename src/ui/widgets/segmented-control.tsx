// One choice of a few, as a row of segments on a track (a metric's period, a report's span).
import { type Key, ToggleButton, ToggleButtonGroup } from "react-aria-components";
import "./segmented-control.css";

export interface SegmentedControlProps<K extends string> {
  readonly segments: readonly { readonly key: K; readonly label: string }[];
  readonly selected: K;
  readonly onChange: (key: K) => void;
  readonly "aria-label"?: string;
  /** Sets `--segmented-height` and `--segmented-track` where a page's control differs. */
  readonly className?: string;
}

export function SegmentedControl<K extends string>(props: SegmentedControlProps<K>) {
  const { segments, selected, onChange, className } = props;
  const select = (keys: Set<Key>) => {
    const [key] = keys;
    const chosen = segments.find((segment) => segment.key === key);
    if (chosen) onChange(chosen.key);
  };
  return (
    <ToggleButtonGroup
      className={className ? `segmented-control ${className}` : "segmented-control"}
      aria-label={props["aria-label"]}
      selectionMode="single"
      disallowEmptySelection
      selectedKeys={[selected]}
      onSelectionChange={select}
    >
      {segments.map(({ key, label }) => (
        <ToggleButton key={key} id={key} className="segmented-control__segment">
          <span className="segmented-control__label" data-label-text={label}>
            {label}
          </span>
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
