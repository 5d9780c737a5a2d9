// The live map: what the background recorder is recording now, with the phone's own position,
// speed, direction and motion in a panel over the map. It writes nothing.
import { useAtomValue, useStore } from "jotai";
import { type RefObject, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { clockAtom } from "../../../core/container";
import { useL10n } from "../../../l10n";
import { debugLogProvider } from "../../../platform";
import { AppColors, AppIcons, argb, cssColor, Icon, inkRipple } from "../../../ui/theme";
import { AppHelpButton, BackButton } from "../../../ui/widgets";
import { headingSourceProvider, RouteMap, RouteMapMode } from "../../maps";
import { backgroundTrackingProvider } from "../data";
import {
  liveActivityReaderProvider,
  locationSourceProvider,
  motionSourceProvider,
} from "../tracking-providers";
import {
  CurrentActivityController,
  type CurrentActivityState,
  initialCurrentActivityState,
} from "./current-activity-controller";
import {
  hintText,
  locationRow,
  type MetricCell,
  metricRows,
  needsBackgroundLocation,
  pageHeading,
  titleText,
} from "./current-activity-texts";
import "./current-activity-screen.css";

/** The map's room under the panel, expanded and collapsed. */
export const panelInsets = { expanded: 280, collapsed: 72 } as const;
/** The panel's gap to the page's bottom edge (its CSS `bottom`). */
const panelGap = 12;

/**
 * The room the panel takes from the map's bottom edge, as drawn: in a narrow window or a larger
 * text the panel grows past its usual room, and the scale bar and attribution must stay above it.
 */
function usePanelRoom(panel: RefObject<HTMLElement | null>): number {
  // Zero until the first measurement. The screen takes the larger of this and the fixed inset, so
  // the map starts with the usual 280 or 72 and never with no room at all.
  const [room, setRoom] = useState(0);
  useEffect(() => {
    const el = panel.current;
    // Where ResizeObserver does not exist the room stays 0, and the fixed insets alone decide the
    // map's bottom edge.
    if (!el || typeof ResizeObserver === "undefined") return;
    // The panel's height does not include its distance from the page edge, so the gap is added. A
    // panel 310 high gives 322, which beats the expanded 280; one 50 high gives 62, and the
    // collapsed 72 stands.
    const measure = () => setRoom(Math.ceil(el.offsetHeight) + panelGap);
    // Measured once directly, so the map's inset does not wait for the observer's first report.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Without this the observer would go on calling setRoom for a page that has closed.
    return () => observer.disconnect();
  }, [panel]);
  return room;
}
const deepOrange = argb(0xffe65100);
/**
 * useSyncExternalStore needs a subscribe function that returns an unsubscribe function, also while
 * there is no controller. Kept at module level so that its identity stays the same between renders
 * and React does not subscribe anew each time.
 */
const noSubscription = () => () => {};

/** The page's controller, made when the page is shown and disposed when it closes. */
function useCurrentActivity(): {
  controller: CurrentActivityController | null;
  state: CurrentActivityState;
} {
  const store = useStore();
  // Null during the first render, because the controller is made in the effect below. Code that
  // uses it must therefore cope with null, as the optional calls in the screen do.
  const [controller, setController] = useState<CurrentActivityController | null>(null);
  useEffect(() => {
    // Made in an effect and not during render, so that each controller made is paired with the
    // cleanup that disposes it, even if React drops a render. A different store disposes the old
    // controller and makes a new one.
    const made = new CurrentActivityController({
      clock: store.get(clockAtom),
      // Passed as functions, so the store is read when the controller calls them and not when it
      // is constructed. The clock above is the exception: it is read once, here.
      reader: () => store.get(liveActivityReaderProvider),
      locationSource: () => store.get(locationSourceProvider),
      headingSource: () => store.get(headingSourceProvider),
      motionSource: () => store.get(motionSourceProvider),
      openLocationSettings: () => store.get(backgroundTrackingProvider).openLocationSettings(),
      log: (message) => store.get(debugLogProvider).log("live", message),
    });
    // The subscription only begins after the render this causes, while start runs at once. Nothing
    // is lost between them, as useSyncExternalStore reads getState again when it subscribes.
    setController(made);
    made.start();
    return () => made.dispose();
  }, [store]);
  // Both functions are handed over detached from the controller, so they have to work without
  // `this`. The fallback returns the same constant object on every call; a fresh object each time
  // would look like a change and make React render without end.
  const state = useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    controller?.getState ?? (() => initialCurrentActivityState),
  );
  return { controller, state };
}

/**
 * Draws the panel and the map from one controller state. The texts and the choice of rows come
 * from pure functions, so the only state of its own is whether the panel is folded. A folded panel
 * keeps its details mounted but inert, which takes them out of the tab order and away from
 * assistive technology.
 */
export function CurrentActivityScreen() {
  const l10n = useL10n();
  const clock = useAtomValue(clockAtom);
  const { controller, state } = useCurrentActivity();
  const [expanded, setExpanded] = useState(true);
  const panel = useRef<HTMLElement>(null);
  // Used below as a lower bound partner to panelInsets: the map's bottom inset is the larger of
  // the two, so a measured height can widen the usual room but not shrink it.
  const panelRoom = usePanelRoom(panel);
  // Drawn anew at every change: the title's duration and the speed are of this moment.
  const now = clock.now();
  // Without a controller the speed is null and its cell shows a dash. With one, 1.5 m/s is
  // multiplied by 3.6 and reads 5.4. The markup below takes exactly three rows by index, so
  // metricRows must keep returning three.
  const rows = metricRows({ state, speedMps: controller?.speedAt(now) ?? null }, l10n);
  // One value picks at most one of three rows below. A missing permission wins over a fix already
  // held, so the allow button can show while the map still has a position.
  const row = locationRow(state);

  return (
    <div className="current-activity">
      {/* Before the map, so that the back control comes first in the tab order. */}
      <section
        ref={panel}
        className="current-activity__panel"
        data-key="current-activity-metrics-panel"
        aria-label={l10n.currentActivityMap}
      >
        <div className="current-activity__title-row">
          <BackButton />
          <h1 className="current-activity__title type-card-title">{titleText(state, now, l10n)}</h1>
          <button
            type="button"
            className="vm-plain-button vm-icon-button ink"
            data-key="current-activity-metrics-toggle"
            aria-label={expanded ? l10n.collapsePanel : l10n.expandPanel}
            aria-expanded={expanded}
            title={expanded ? l10n.collapsePanel : l10n.expandPanel}
            onPointerDown={inkRipple}
            onClick={() => setExpanded(!expanded)}
          >
            <Icon
              icon={expanded ? AppIcons.chevronDown : AppIcons.chevronUp}
              color={AppColors.textMuted}
            />
          </button>
        </div>
        <div className="current-activity__fold" data-expanded={expanded}>
          <div className="current-activity__details" inert={!expanded}>
            <MetricRow cells={rows[0]!} />
            <div className="current-activity__divider" />
            <MetricRow cells={rows[1]!} />
            <MetricRow cells={rows[2]!} />
            <p className="current-activity__hint type-caption">{hintText(state, l10n)}</p>
            {row === "locating" && (
              <p className="current-activity__status type-body-small">{l10n.locating}</p>
            )}
            {row === "unavailable" && (
              <div className="current-activity__status">
                <span className="type-body-small">{l10n.gpsUnavailable}</span>
                <TextButton
                  label={l10n.retry}
                  onPress={() => void controller?.requestCurrentPosition()}
                />
              </div>
            )}
            {row === "allowGps" && (
              <TextButton
                label={l10n.allowGps}
                onPress={() => void controller?.startLocation(true)}
              />
            )}
            {needsBackgroundLocation(state) && (
              <div className="current-activity__status">
                <Icon icon={AppIcons.locationOff} size={20} color={deepOrange} />
                <span className="type-body-small">{l10n.backgroundGpsRequired}</span>
                <TextButton
                  label={l10n.settings}
                  onPress={() => controller?.openLocationSettings()}
                />
              </div>
            )}
          </div>
        </div>
      </section>
      <div className="current-activity__map">
        <RouteMap
          points={state.route}
          height={240}
          fullScreen
          mode={RouteMapMode.live}
          activityType={state.segment?.type ?? null}
          currentFix={state.currentFix}
          heading={pageHeading(state)}
          onRequestLocation={() =>
            state.permissionMissing
              ? void controller?.startLocation(true)
              : void controller?.requestCurrentPosition()
          }
          topInset={12}
          bottomInset={Math.max(expanded ? panelInsets.expanded : panelInsets.collapsed, panelRoom)}
          helpButton={
            <AppHelpButton title={l10n.currentActivityMap} body={l10n.helpCurrentActivityBody} />
          }
        />
      </div>
    </div>
  );
}

/**
 * The label serves as the React key, so two cells in the same row must not share one.
 */
function MetricRow({ cells }: { readonly cells: readonly MetricCell[] }) {
  return (
    <div className="current-activity__row">
      {cells.map((cell) => (
        <div key={cell.label} className="current-activity__cell">
          <span className="current-activity__label type-caption">{cell.label}</span>
          <span className="current-activity__value type-list-item">{cell.value}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The ripple starts on pointer down, but the action hangs on click, so the keyboard can trigger it
 * too.
 */
function TextButton({ label, onPress }: { readonly label: string; readonly onPress: () => void }) {
  return (
    <button
      type="button"
      className="vm-plain-button ink current-activity__text-button type-action"
      style={{ color: cssColor(AppColors.blue) }}
      onPointerDown={inkRipple}
      onClick={onPress}
    >
      {label}
    </button>
  );
}
