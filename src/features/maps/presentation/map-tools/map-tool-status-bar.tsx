/*
 * Shows the state of the active map tool and offers undo and clear for its points. It keeps no
 * state: the text comes from `toolStatusText`, the spinner follows `state.routing`, and both
 * buttons only call back to the parent, whose new state redraws the bar. The spinner is hidden
 * from assistive technology, while the text has the status role, so its changes are announced.
 */
import type { Fmt } from "../../../../core/utils";
import type { AppL10n } from "../../../../l10n";
import { AppIcons, Icon } from "../../../../ui/theme";
import { CircularProgress } from "../../../../ui/widgets";
import { toolStatusText } from "./map-tool-texts";
import type { MapToolsState } from "./map-tools-controller";
import "./map-tools.css";

export interface MapToolStatusBarProps {
  readonly state: MapToolsState;
  readonly l10n: AppL10n;
  readonly fmt: Fmt;
  readonly onUndo: () => void;
  readonly onClear: () => void;
}

/** The bar under the search panel while a tool is on: progress, status text, undo and clear. */
export function MapToolStatusBar({ state, l10n, fmt, onUndo, onClear }: MapToolStatusBarProps) {
  // Disables both buttons, as there is nothing to undo or clear. They stay enabled while a route
  // is being computed, so the callbacks can arrive during routing.
  const empty = state.toolPoints.length === 0;
  return (
    <div className="vm-map-tool-status" data-key="route-map-tool-status">
      {state.routing && (
        <span aria-hidden="true">
          <CircularProgress size={17} strokeWidth={2.5} />
        </span>
      )}
      <span className="vm-map-tool-status-text" role="status">
        {toolStatusText(state, l10n, fmt)}
      </span>
      <button
        type="button"
        className="vm-map-icon-button"
        data-key="route-map-undo-point"
        aria-label={l10n.mapUndo}
        title={l10n.mapUndo}
        disabled={empty}
        onClick={onUndo}
      >
        <Icon icon={AppIcons.undo} size={22} />
      </button>
      <button
        type="button"
        className="vm-map-icon-button"
        data-key="route-map-clear-points"
        aria-label={l10n.mapClear}
        title={l10n.mapClear}
        disabled={empty}
        onClick={onClear}
      >
        <Icon icon={AppIcons.delete} size={22} />
      </button>
    </div>
  );
}
