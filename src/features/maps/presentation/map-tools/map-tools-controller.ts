// The full-screen map's measuring and routing tools and its place search, without a view: the
// state the overlays draw, the operations the controls call, the generation counters that keep a
// late answer from overwriting a newer one, and the search delay on the injected clock.
import { Geodesy, type GeoPoint } from "../../../../core/geo";
import type { Cancel, Clock } from "../../../../core/utils";
import {
  type MapRouteResult,
  type MapSearchResult,
  type OsmRoutingService,
  type OsmSearchService,
  searchMinChars,
} from "../../data";

export type MapTool = "none" | "measure" | "route";

export interface MapToolsState {
  readonly tool: MapTool;
  /** The points placed with the active tool, in order. */
  readonly toolPoints: readonly GeoPoint[];
  /** The last route found for the routing tool. */
  readonly plannedRoute: MapRouteResult | null;
  /** A routing request is pending. */
  readonly routing: boolean;
  readonly routeFailed: boolean;
  /** The search field's text. */
  readonly searchText: string;
  readonly searchResults: readonly MapSearchResult[];
  /** The place picked last; a pin marks it. */
  readonly selectedResult: MapSearchResult | null;
  /** A search is waiting for its delay or its answer. */
  readonly searching: boolean;
  readonly searchFailed: boolean;
}

export const initialMapToolsState: MapToolsState = Object.freeze({
  tool: "none",
  toolPoints: Object.freeze([]),
  plannedRoute: null,
  routing: false,
  routeFailed: false,
  searchText: "",
  searchResults: Object.freeze([]),
  selectedResult: null,
  searching: false,
  searchFailed: false,
});

export const searchDelayMs = 650;
/** Zoom of the camera on a picked place. */
export const searchResultZoom = 16;
/** Largest zoom of the camera fitted to a planned route. */
export const routeFitMaxZoom = 17;

/** What the tools need of the map they sit on. */
export interface MapToolsHost {
  isMapReady(): boolean;
  /** The camera's centre; read only while the map is ready. */
  cameraCenter(): GeoPoint | null;
  /** The map's current position, when its caller gives one. */
  currentFix(): GeoPoint | null;
  /** Fits the camera to the points with the map's fit insets. */
  fitCamera(points: readonly GeoPoint[], maxZoom: number): void;
  moveCamera(point: GeoPoint, zoom: number): void;
  blurSearch(): void;
  focusSearch(): void;
}

export interface MapToolsServices {
  readonly clock: Clock;
  /** Read once per request. */
  routing(): Pick<OsmRoutingService, "route">;
  search(): Pick<OsmSearchService, "search">;
  /** The catalogue's language code up to its first "_" ("ru", "en", "zh"). */
  language(): string;
}

/** Sum of the geodesic legs between the points, each rounded to whole metres first. */
export function measuredDistanceM(points: readonly GeoPoint[]): number {
  return points.length < 2 ? 0 : Geodesy.pathLengthM(points);
}

/** The line the active tool draws: the planned route with the routing tool, else the points. */
export function toolLine(state: MapToolsState): readonly GeoPoint[] {
  if (state.tool === "route") return state.plannedRoute?.points ?? [];
  return state.toolPoints;
}

export class MapToolsController {
  private state = initialMapToolsState;
  private readonly listeners = new Set<() => void>();
  private routeGeneration = 0;
  private searchGeneration = 0;
  private cancelSearchDelay: Cancel | null = null;
  private disposed = false;

  constructor(
    private readonly services: MapToolsServices,
    private readonly host: MapToolsHost,
  ) {}

  readonly getState = (): MapToolsState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The same tool again turns it off; every switch starts from no points and no route. */
  toggleTool(tool: Exclude<MapTool, "none">): void {
    this.host.blurSearch();
    this.routeGeneration++;
    this.update({
      tool: this.state.tool === tool ? "none" : tool,
      toolPoints: [],
      plannedRoute: null,
      routing: false,
      routeFailed: false,
    });
  }

  /** A tap on the full-screen map: a tool point while a tool is on, else nothing. */
  mapTap(point: GeoPoint): void {
    if (this.state.tool === "none") return;
    this.host.blurSearch();
    this.addToolPoint(point);
  }

  addToolPoint(point: GeoPoint): void {
    const measuring = this.state.tool === "measure";
    this.update({
      toolPoints: [...this.state.toolPoints, point],
      routeFailed: false,
      // The routing tool keeps its old line on the map while the new request runs.
      ...(measuring ? { plannedRoute: null } : {}),
    });
    if (this.state.tool === "route") this.buildPlannedRoute();
  }

  undoToolPoint(): void {
    if (this.state.toolPoints.length === 0) return;
    this.routeGeneration++;
    this.update({
      toolPoints: this.state.toolPoints.slice(0, -1),
      plannedRoute: null,
      routing: false,
      routeFailed: false,
    });
    if (this.state.tool === "route" && this.state.toolPoints.length >= 2) {
      this.buildPlannedRoute();
    }
  }

  /** Removes every point; the tool stays on. */
  clearToolPoints(): void {
    this.routeGeneration++;
    this.update({ toolPoints: [], plannedRoute: null, routing: false, routeFailed: false });
  }

  private buildPlannedRoute(): void {
    const points = this.state.toolPoints;
    if (points.length < 2) {
      if (!this.disposed) this.update({ routing: false });
      return;
    }
    const generation = ++this.routeGeneration;
    this.update({ routing: true, routeFailed: false });
    const current = () => !this.disposed && this.routeGeneration === generation;
    let request: Promise<MapRouteResult>;
    try {
      request = this.services.routing().route(points);
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (route) => {
        if (!current()) return;
        this.update({ plannedRoute: route, routing: false });
        if (this.host.isMapReady()) this.host.fitCamera(route.points, routeFitMaxZoom);
      },
      () => {
        if (!current()) return;
        this.update({ plannedRoute: null, routing: false, routeFailed: true });
      },
    );
  }

  /** Every edit of the search field. */
  searchChanged(text: string): void {
    this.cancelSearchDelay?.();
    this.cancelSearchDelay = null;
    const generation = ++this.searchGeneration;
    const query = text.trim();
    const searchable = query.length >= searchMinChars;
    this.update({
      searchText: text,
      searchFailed: false,
      searching: searchable,
      // The old results stay on screen while a new search waits.
      ...(searchable ? {} : { searchResults: [] }),
    });
    if (!searchable) return;
    this.cancelSearchDelay = this.services.clock.setTimeout(() => {
      this.cancelSearchDelay = null;
      this.runSearch(generation, query);
    }, searchDelayMs);
  }

  private runSearch(generation: number, query: string): void {
    const host = this.host;
    const near = host.currentFix() ?? (host.isMapReady() ? host.cameraCenter() : null);
    const current = () => !this.disposed && this.searchGeneration === generation;
    let request: Promise<readonly MapSearchResult[]>;
    try {
      request = this.services.search().search(query, near, this.services.language());
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (results) => {
        if (current()) this.update({ searching: false, searchResults: results });
      },
      () => {
        if (current()) this.update({ searching: false, searchFailed: true, searchResults: [] });
      },
    );
  }

  /** A result row: the pin, the camera on it, and a tool point while a tool is on. */
  selectSearchResult(result: MapSearchResult): void {
    this.cancelSearchDelay?.();
    this.cancelSearchDelay = null;
    this.searchGeneration++;
    // Setting the text here is not an edit: no search follows it.
    this.update({
      searchText: result.title,
      selectedResult: result,
      searchResults: [],
      searching: false,
      searchFailed: false,
    });
    this.host.blurSearch();
    if (this.host.isMapReady()) this.host.moveCamera(result.point, searchResultZoom);
    if (this.state.tool !== "none") this.addToolPoint(result.point);
  }

  /** The clear button: no text, no results, no pin; the field keeps the keyboard up. */
  clearSearch(): void {
    this.cancelSearchDelay?.();
    this.cancelSearchDelay = null;
    this.searchGeneration++;
    this.update({
      searchText: "",
      searchResults: [],
      selectedResult: null,
      searching: false,
      searchFailed: false,
    });
    this.host.focusSearch();
  }

  /** The map is shown (again); returns what to call when it goes away. */
  attach(): () => void {
    this.disposed = false;
    return () => this.dispose();
  }

  /** The map is gone: the delay is cancelled and answers still on their way are dropped. */
  dispose(): void {
    this.disposed = true;
    this.cancelSearchDelay?.();
    this.cancelSearchDelay = null;
  }

  private update(change: Partial<MapToolsState>): void {
    if (this.disposed) return;
    this.state = Object.freeze({ ...this.state, ...change });
    for (const listener of this.listeners) listener();
  }
}
