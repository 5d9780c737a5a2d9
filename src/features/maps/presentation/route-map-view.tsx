// The route map on OpenLayers: the camera rules, the layers, the marks, the controls and the
// online-tile health. Loaded on demand through `RouteMap` (route-map.tsx).
import { useAtomValue } from "jotai";
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { ActivityType, RecordedRoutePoint } from "../../../core/domain";
import { Geodesy, type GeoPoint } from "../../../core/geo";
import type { LocationFix } from "../../../core/sensors";
import { errorText } from "../../../core/utils";
import { useL10n } from "../../../l10n";
import { appHostProvider, debugLogProvider } from "../../../platform";
import { AppIcons, Icon } from "../../../ui/theme";
import {
  type OpenedPack,
  offlineMapProvider,
  onlineTileSettingsProvider,
  packTilesProvider,
} from "../data";
import {
  afterUpdate,
  type CameraMove,
  fitMaxZoom,
  fitPadding,
  fitRoute,
  fixBoxRadiusM,
  initialCamera,
  OnlineTileHealth,
  pointSegments,
  RouteMapMode,
  screenAngle,
  trackMarkers,
} from "../domain";
import { type CameraState, MapEngine } from "./map-engine";
import {
  DirectionArrowMark,
  EndpointMark,
  MapMark,
  PositionMark,
  SearchPinMark,
  ToolPointMark,
} from "./map-marks";
import { type MapCameraHost, searchPinColor, useMapToolsView } from "./map-tools";
import { offlineLayer, onlineSource } from "./tile-sources";
import "ol/ol.css";
import "./route-map.css";

/**
 * New props never rebuild the map. After the first build they reach it through the effects and the
 * `latest` ref of the view, so a prop that the map itself must follow needs an effect of its own.
 * The scale bar is set from `fullScreen` at the build only.
 */
export interface RouteMapProps {
  /** The track, oldest first. */
  readonly points: readonly RecordedRoutePoint[];
  /** Height of the preview; the full-screen map fills its parent. */
  readonly height?: number;
  /**
   * Turns on the search, the tool buttons, the tool line and the handling of taps. A preview keeps
   * the track, its marks, the tile banner and the attribution.
   */
  readonly fullScreen: boolean;
  /**
   * Besides the camera rules, live mode adds the my-location button and raises the default bottom
   * inset from 72 to 280.
   */
  readonly mode: RouteMapMode;
  /** When given, the track is cleaned into plausible segments for that type. */
  readonly activityType?: ActivityType | null;
  /** The current position (live mode). */
  readonly currentFix?: LocationFix | null;
  /** Compass heading in degrees; outranks the fix's own heading. */
  readonly heading?: number | null;
  /** The my-location button's action while there is no fix. */
  readonly onRequestLocation?: (() => void) | null;
  /** Height of the caller's own overlays over the top of the map. */
  readonly topInset: number;
  /** Height of the caller's panel over the bottom of the map. */
  readonly bottomInset?: number | null;
  /** Shown at the top right in full screen. */
  readonly helpButton?: ReactNode;
}

/** Reads the safe-area insets the page gives (zero on a desktop). */
function useSafeArea() {
  // The heights come from two rendered probe elements, so the caller must put `probes` into its
  // output. Without them `read` gives 0 for both sides.
  const top = useRef<HTMLDivElement>(null);
  const bottom = useRef<HTMLDivElement>(null);
  const probes = (
    <>
      <div ref={top} className="route-map-probe route-map-probe--top" />
      <div ref={bottom} className="route-map-probe route-map-probe--bottom" />
    </>
  );
  // Measures at each call and stores nothing, so a fit after the page's insets change uses the new
  // heights.
  const read = () => ({
    top: top.current?.offsetHeight ?? 0,
    bottom: bottom.current?.offsetHeight ?? 0,
  });
  return { probes, read };
}

export default function RouteMapView(props: RouteMapProps) {
  const { points, fullScreen, mode, topInset } = props;
  const activityType = props.activityType ?? null;
  const currentFix = props.currentFix ?? null;
  const heading = props.heading ?? null;
  const bottomInset = props.bottomInset ?? null;
  const l10n = useL10n();
  const appHost = useAtomValue(appHostProvider);
  const debugLog = useAtomValue(debugLogProvider);
  const offline = useAtomValue(offlineMapProvider);
  const packTiles = useAtomValue(packTilesProvider);
  const tileSettings = useAtomValue(onlineTileSettingsProvider);
  const safeArea = useSafeArea();

  const rootRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<HTMLDivElement>(null);
  const [engine, setEngine] = useState<MapEngine | null>(null);
  const [ready, setReady] = useState(false);
  const [rotationDeg, setRotationDeg] = useState(0);
  // Lets work queued for the next frame see that the view has gone. The layout effect sets it back
  // to true, because React's strict mode runs setup, cleanup and setup again on the same refs.
  const mounted = useRef(true);

  // Memoized because the identity of the segments matters: the markers are worked out again and
  // the track is handed to the engine again whenever this array is a new one.
  const segments = useMemo(() => pointSegments(points, activityType), [points, activityType]);
  const trackPoints = useMemo(() => segments.flat(), [segments]);
  // Only the position is kept. The object is new for each new `currentFix`, even at the same
  // coordinates, so the camera effect runs then too and leaves the decision to `afterUpdate`.
  const fix = useMemo<GeoPoint | null>(
    () => (currentFix ? { latitude: currentFix.latitude, longitude: currentFix.longitude } : null),
    [currentFix],
  );
  const markers = useMemo(
    () => trackMarkers({ mode, segments, currentFix, heading }),
    [mode, segments, currentFix, heading],
  );

  // Created once through the state initializer, so the failure state and the layer key last across
  // renders. It gets the host's next-frame scheduling to put off its tasks.
  const [health] = useState(() => new OnlineTileHealth((task) => appHost.afterNextFrame(task)));
  const tileHealth = useSyncExternalStore(health.subscribe, () => health.current);
  useEffect(() => {
    health.setShown(true);
    return () => health.setShown(false);
  }, [health]);
  // A pack path that is still loading or has failed counts as no pack, and the map goes on with
  // the online tiles alone.
  const offlinePath = offline.status === "data" ? offline.value : null;

  // Everything the camera operations read, current at the time they run.
  const current = {
    fullScreen,
    mode,
    topInset,
    bottomInset,
    segments,
    trackPoints,
    fix,
    engine,
    ready,
  };
  // Callbacks handed over at the build keep the closures of the first render. They reach later
  // props and state through this ref, which every render refreshes.
  const latest = useRef(current);
  latest.current = current;

  // Worked out at each fit, since the safe area and the caller's overlays can change between two
  // camera moves.
  const insets = () => {
    const l = latest.current;
    return fitPadding({
      fullScreen: l.fullScreen,
      mode: l.mode,
      safeArea: safeArea.read(),
      topInset: l.topInset,
      bottomInset: l.bottomInset,
    });
  };

  // The single way for camera moves once the map is built. A move asked for before the map is
  // ready is dropped, not queued; `markReady` makes up for it by fitting the route itself.
  const apply = (move: CameraMove) => {
    const target = latest.current.engine;
    if (!target || !latest.current.ready) return;
    // The fix is shown by fitting a box around it instead of moving to the point, so the insets
    // count and the position lands in the part of the map that overlays leave free. A "moveTo"
    // passes no insets.
    if (move.kind === "centerOnFix") {
      target.fit(Geodesy.pointsAround(move.fix, fixBoxRadiusM), insets(), fitMaxZoom);
    } else if (move.kind === "moveTo") {
      target.moveTo(move.point, move.zoom);
    } else if (move.kind === "fit") {
      target.fit(move.points, insets(), move.maxZoom);
    }
  };
  // Reads the fix when it runs, not when it was scheduled, so a delayed call centres on the newest
  // position. Without a fix it does nothing.
  const centerOnFix = () => {
    const current = latest.current.fix;
    if (current) apply({ kind: "centerOnFix", fix: current });
  };
  const fitRouteNow = () => {
    const l = latest.current;
    apply(
      fitRoute({
        mode: l.mode,
        fullScreen: l.fullScreen,
        points: l.trackPoints,
        currentFix: l.fix,
      }),
    );
  };

  // A new object on every render, which is fine because `useMapToolsView` keeps it in a ref. Its
  // moves go through `apply`, so the tools are held to the same readiness rule.
  const cameraHost: MapCameraHost = {
    isMapReady: () => latest.current.ready,
    // Null until the map is ready, so the tools are not given a centre from a map that has no size
    // yet.
    cameraCenter: () =>
      latest.current.ready ? (latest.current.engine?.camera().center ?? null) : null,
    currentFix: () => latest.current.fix,
    fitCamera: (fitPoints, maxZoom) => apply({ kind: "fit", points: fitPoints, maxZoom }),
    moveCamera: (point, zoom) => apply({ kind: "moveTo", point, zoom }),
  };
  const tools = useMapToolsView(cameraHost);
  // The engine takes its click handler once, at the build. The handler calls through this ref, so
  // it follows a later change of `fullScreen` or of the tools.
  const onTap = useRef<(point: GeoPoint) => void>(() => {});
  onTap.current = fullScreen ? tools.onMapTap : () => {};

  // The map, built once with the initial camera; later parameters reach it through the effects
  // below, and the camera helpers read them from `latest`.
  // biome-ignore lint/correctness/useExhaustiveDependencies: built once per view
  useLayoutEffect(() => {
    const target = mapRef.current!;
    const root = rootRef.current!;
    const l = latest.current;
    const initial = initialCamera({
      mode: l.mode,
      fullScreen: l.fullScreen,
      points: l.trackPoints,
      currentFix: l.fix,
    });
    let frames = 0;
    // The camera values go straight to data attributes, without a render. Only the rotation
    // becomes state, because the compass and the marks turn with it; a pan or zoom at the same
    // rotation sets an equal number.
    const show = (camera: CameraState) => {
      root.dataset.zoom = camera.zoom.toFixed(3);
      root.dataset.centerLat = camera.center.latitude.toFixed(6);
      root.dataset.centerLon = camera.center.longitude.toFixed(6);
      root.dataset.rotation = camera.rotationDeg.toFixed(2);
      setRotationDeg(camera.rotationDeg);
    };
    const created = new MapEngine(target, {
      center: initial.center,
      zoom: initial.zoom,
      scaleBar: l.fullScreen,
      onCameraChange: show,
      onSingleClick: (point) => onTap.current(point),
      onFrame: () => {
        frames++;
        root.dataset.frames = String(frames);
      },
    });
    // The track goes in with the map, so its first frame shows it.
    created.setTrack(l.segments);
    // Calls the engine directly: `apply` would drop this move, as `latest` holds no engine yet.
    if (initial.fitsTrack) created.fit(l.trackPoints, insets(), fitMaxZoom);
    show(created.camera());
    setEngine(created);
    mounted.current = true;
    // A map in an element without width or height cannot be fitted, so readiness waits for a real
    // size. Returns whether it was reached.
    const markReady = () => {
      const size = created.size();
      if (size.width === 0 || size.height === 0) return false;
      // Written by hand because `setReady` takes effect only with the next render, while
      // `fitRouteNow` below reads `latest` at once. Without this line the first fit would be
      // dropped.
      latest.current = { ...latest.current, engine: created, ready: true };
      setReady(true);
      root.dataset.ready = "true";
      fitRouteNow();
      return true;
    };
    // Stops listening after the first usable size. If the element goes from 0 by 0 to 360 by 640,
    // the route is fitted once, and later resizes leave the user's camera alone.
    const waitForSize = () => {
      if (markReady()) created.map.un("change:size", waitForSize);
    };
    if (!markReady()) created.map.on("change:size", waitForSize);
    return () => {
      mounted.current = false;
      created.map.un("change:size", waitForSize);
      created.dispose();
    };
  }, []);

  // Camera moves after the caller's updates: the first fix centres once; a new recorded track,
  // or a live track's first points without a fix, refit.
  const previous = useRef({ mode, points: points as readonly unknown[], currentFix: fix });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the camera helpers read `latest`
  useEffect(() => {
    const before = previous.current;
    const next = { mode, points: points as readonly unknown[], currentFix: fix };
    // Stored before the readiness check, so a change that comes before the map is ready is not
    // replayed later. The fit in `markReady` already uses the newest values.
    previous.current = next;
    if (!latest.current.ready) return;
    const action = afterUpdate(before, next);
    if (action === null) return;
    // The view may be unmounted before the next frame comes, hence the check of `mounted` inside
    // the callback.
    appHost.afterNextFrame(() => {
      if (!mounted.current) return;
      if (action === "centerOnFix") centerOnFix();
      else fitRouteNow();
    });
  }, [mode, points, fix, appHost]);

  useEffect(() => {
    engine?.setTrack(segments);
  }, [engine, segments]);

  const drawing = tools.drawing;
  useEffect(() => {
    if (!engine) return;
    // Leaving full screen clears the line with an empty list, while the tools keep their own
    // state.
    if (fullScreen) engine.setToolLine(drawing.line, drawing.lineColor, drawing.lineWidth);
    else engine.setToolLine([], drawing.lineColor, drawing.lineWidth);
  }, [engine, fullScreen, drawing]);

  // The online layer, built afresh for every layer key (a retry).
  const layerKey = tileHealth.layerKey;
  useEffect(() => {
    if (!engine) return;
    // Both callbacks hold the key of the layer they were made for. A tile of a replaced source
    // that answers after a retry therefore still reports under the old key.
    engine.setOnlineSource(
      onlineSource(tileSettings, {
        loaded: () => health.tileLoaded(layerKey),
        failed: () => health.tileFailed(layerKey),
      }),
    );
  }, [engine, layerKey, tileSettings, health]);

  // The active pack under the online tiles; one that cannot be opened leaves the online tiles.
  useEffect(() => {
    if (!engine || !offlinePath) return;
    let pack: OpenedPack | null = null;
    let current = true;
    packTiles.open(offlinePath).then(
      (opened) => {
        // The effect was cleaned up while the pack was opening. That cleanup had no pack to close
        // yet, so it is closed here and never reaches the map.
        if (!current) {
          opened.close();
          return;
        }
        pack = opened;
        engine.setOfflineLayer(offlineLayer(opened));
      },
      (error: unknown) => {
        if (current)
          debugLog.log("map", `offline map ${offlinePath} not shown: ${errorText(error)}`);
      },
    );
    return () => {
      // The flag goes first, for an open that is still pending. A pack already shown is taken off
      // the map before it is closed, because the layer is built on it.
      current = false;
      if (pack) {
        engine.setOfflineLayer(null);
        pack.close();
      }
    };
  }, [engine, offlinePath, packTiles, debugLog]);

  // An explicit 0 is kept, since `??` replaces only null: a live map with 0 gets 0, and one with
  // null gets 280.
  const line = bottomInset ?? (mode === RouteMapMode.live ? 280 : 72);
  // The insets go to the stylesheet as custom properties, so a `topInset` of 56 becomes the safe
  // area plus 56px. The cast is needed because `CSSProperties` does not know these names.
  const frame = {
    "--route-map-t": `calc(env(safe-area-inset-top, 0px) + ${topInset}px)`,
    "--route-map-b": `calc(env(safe-area-inset-bottom, 0px) + ${line}px)`,
    height: fullScreen ? undefined : (props.height ?? 240),
  } as CSSProperties;
  const toolOn = tools.state.tool !== "none";

  return (
    <div
      ref={rootRef}
      className={`route-map ${fullScreen ? "route-map--full" : "route-map--preview"}`}
      style={frame}
      data-mode={mode}
      data-online-failed={tileHealth.failed}
      data-offline={offlinePath ?? "none"}
    >
      {safeArea.probes}
      <div ref={mapRef} className="route-map-canvas" />
      {engine && (
        <Marks
          engine={engine}
          markers={markers}
          rotationDeg={rotationDeg}
          labels={l10n}
          tools={fullScreen ? drawing : null}
        />
      )}
      {fullScreen && (
        <>
          <div
            className={`route-map-search-slot${props.helpButton ? " route-map-search-slot--help" : ""}`}
          >
            {tools.searchPanel}
          </div>
          {props.helpButton && <div className="route-map-help">{props.helpButton}</div>}
          {toolOn && tools.statusBar && (
            <div className="route-map-status-slot">{tools.statusBar}</div>
          )}
          <div className="route-map-controls">
            <MapButton
              viewKey="route-map-compass"
              label={l10n.northUp}
              onPress={() => ready && engine?.resetNorth()}
            >
              <span
                className="route-map-compass-arrow"
                data-angle={rotationDeg}
                style={{ transform: `rotate(${rotationDeg}deg)` }}
              >
                <Icon icon={AppIcons.navigation} size={22} />
              </span>
              <span className="route-map-compass-text" data-text={l10n.north} />
            </MapButton>
            {mode === RouteMapMode.live && (
              <MapButton
                viewKey="route-map-current-location"
                label={fix ? l10n.myLocationArea : l10n.waitingGps}
                disabled={!fix && !props.onRequestLocation}
                onPress={() => (fix ? centerOnFix() : props.onRequestLocation?.())}
              >
                <Icon icon={AppIcons.myLocation} size={25} />
              </MapButton>
            )}
            <MapButton
              viewKey="route-map-measure-tool"
              label={l10n.mapMeasure}
              selected={tools.state.tool === "measure"}
              onPress={() => tools.toggleTool("measure")}
            >
              <Icon icon={AppIcons.measure} size={25} />
            </MapButton>
            <MapButton
              viewKey="route-map-route-tool"
              label={l10n.mapRouteTool}
              selected={tools.state.tool === "route"}
              onPress={() => tools.toggleTool("route")}
            >
              <Icon icon={AppIcons.route} size={25} />
            </MapButton>
            <MapButton
              viewKey="route-map-zoom-in"
              label={l10n.mapZoomIn}
              onPress={() => ready && engine?.zoomBy(1)}
            >
              <Icon icon={AppIcons.add} size={29} />
            </MapButton>
            <MapButton
              viewKey="route-map-zoom-out"
              label={l10n.mapZoomOut}
              onPress={() => ready && engine?.zoomBy(-1)}
            >
              <Icon icon={AppIcons.remove} size={29} />
            </MapButton>
          </div>
        </>
      )}
      {tileHealth.failed && (
        <div
          className={`route-map-banner${toolOn ? " route-map-banner--below-tools" : ""}`}
          role="status"
          data-key="route-map-banner"
        >
          <Icon icon={AppIcons.noNetwork} size={20} />
          <span className="route-map-banner-text">
            {offlinePath ? l10n.offlineMapShown : l10n.mapUnavailable}
          </span>
          <button type="button" className="route-map-banner-retry" onClick={() => health.retry()}>
            {l10n.retry}
          </button>
        </div>
      )}
      <div className="route-map-attribution">© OpenStreetMap contributors</div>
    </div>
  );
}

interface MapButtonProps {
  readonly viewKey: string;
  readonly label: string;
  /**
   * Left out for plain buttons, which then get no `aria-pressed`. A toggle passes false as well as
   * true, so that its off state is announced.
   */
  readonly selected?: boolean;
  readonly disabled?: boolean;
  readonly onPress: () => void;
  readonly children: ReactNode;
}

/**
 * The label serves as both accessible name and tooltip, since the content may be no more than an
 * icon.
 */
function MapButton({ viewKey, label, selected, disabled, onPress, children }: MapButtonProps) {
  return (
    <button
      type="button"
      className={`route-map-button${selected ? " route-map-button--selected" : ""}`}
      data-key={viewKey}
      aria-label={label}
      title={label}
      aria-pressed={selected === undefined ? undefined : selected}
      disabled={disabled}
      onClick={onPress}
    >
      {children}
    </button>
  );
}

interface MarksProps {
  readonly engine: MapEngine;
  readonly markers: ReturnType<typeof trackMarkers>;
  readonly rotationDeg: number;
  readonly labels: {
    readonly routeStart: string;
    readonly routeEnd: string;
    readonly movementDirection: string;
    readonly currentLocation: string;
  };
  /**
   * Null in a preview, which then shows neither the pin nor the tool points.
   */
  readonly tools: ReturnType<typeof useMapToolsView>["drawing"] | null;
}

/** The track's marks, then the search pin, then the tool points numbered from 1. */
function Marks({ engine, markers, rotationDeg, labels, tools }: MarksProps) {
  // Counts arrows alone and starts at 0 in each render. Start, arrow, arrow, end gives the keys
  // start, arrow-0, arrow-1, end, so the arrows' keys do not depend on the other marks.
  let arrow = 0;
  return (
    <>
      {markers.map((marker) => {
        switch (marker.kind) {
          case "start":
          case "end":
            // The kind is the key, so `markers` may hold at most one start and one end.
            return (
              <MapMark key={marker.kind} engine={engine} point={marker.point} kind={marker.kind}>
                <EndpointMark
                  isStart={marker.kind === "start"}
                  label={marker.kind === "start" ? labels.routeStart : labels.routeEnd}
                />
              </MapMark>
            );
          case "arrow":
            // The bearing is relative to north, so the map's rotation is added: 90 on a map turned
            // by 30 gives 120. The sum is not wrapped, and 350 plus 30 is passed as 380, the same
            // direction as 20. A missing bearing counts as north.
            return (
              <MapMark key={`arrow-${arrow++}`} engine={engine} point={marker.point} kind="arrow">
                <DirectionArrowMark
                  angle={(marker.bearing ?? 0) + rotationDeg}
                  label={labels.movementDirection}
                />
              </MapMark>
            );
          case "current":
            // A missing heading stays null and does not become 0, because 0 is a real heading, due
            // north.
            return (
              <MapMark key="current" engine={engine} point={marker.point} kind="current">
                <PositionMark
                  angle={marker.heading === null ? null : screenAngle(marker.heading, rotationDeg)}
                  label={labels.currentLocation}
                />
              </MapMark>
            );
          default:
            return null;
        }
      })}
      {tools?.pin && (
        <MapMark engine={engine} point={tools.pin} kind="pin" anchor="bottom">
          <SearchPinMark color={searchPinColor} />
        </MapMark>
      )}
      {tools?.points.map((point, i) => (
        <MapMark
          // biome-ignore lint/suspicious/noArrayIndexKey: the points are numbered by their place
          key={`tool-${i}`}
          engine={engine}
          point={point}
          kind="tool"
        >
          <ToolPointMark number={i + 1} color={tools.pointColor} />
        </MapMark>
      ))}
    </>
  );
}
