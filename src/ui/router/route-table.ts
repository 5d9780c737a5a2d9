// The app's route table and path matching. Pure data and functions: no React, no browser.
import { type Measurement, MeasurementKind } from "../../core/domain";

/** Every screen-bearing route of the app. */
export type RouteId =
  | "weightForm"
  | "pressureForm"
  | "activityForm"
  | "measurementForm"
  | "workout"
  | "currentActivity"
  | "sessionDetail"
  | "reports"
  | "home"
  | "journal"
  | "dataOverview"
  | "category"
  | "metricDetail"
  | "profile"
  | "settings"
  | "profileWeightForm";

/** The arguments of the screens that take any; every other screen takes none. */
export interface RouteArgs {
  readonly category: { readonly categoryId: string };
  readonly metricDetail: { readonly categoryId: string; readonly metricId: string };
  readonly sessionDetail: { readonly sessionId: string };
  readonly measurementForm: {
    readonly kind: MeasurementKind;
    readonly existing: Measurement | null;
  };
}

export type ScreenArgs<K extends RouteId> = K extends keyof RouteArgs
  ? RouteArgs[K]
  : Record<string, never>;

/** Path parameters, by name, as they stand in the path (percent-decoded). */
export type PathParams = Readonly<Record<string, string>>;

/** Turns a matched location into the arguments of its screen; throws when they are unusable. */
export type ArgsBuilder = (params: PathParams, extra: unknown) => unknown;

interface RouteNode {
  readonly id: RouteId;
  /** Absolute for top-level routes and branch roots, relative below them. */
  readonly path: string;
  readonly children?: readonly RouteNode[];
}

const topLevelRoutes: readonly RouteNode[] = [
  { id: "weightForm", path: "/forms/weight" },
  { id: "pressureForm", path: "/forms/pressure" },
  { id: "activityForm", path: "/forms/activity" },
  { id: "measurementForm", path: "/forms/measurement/:kind" },
  { id: "workout", path: "/workout" },
  { id: "currentActivity", path: "/activity/live" },
  { id: "sessionDetail", path: "/journal/:sessionId" },
  { id: "reports", path: "/reports" },
];

/** The four branches of the tab shell; the index is the tab index. */
const shellBranches: readonly RouteNode[] = [
  { id: "home", path: "/home" },
  { id: "journal", path: "/journal" },
  {
    id: "dataOverview",
    path: "/data",
    children: [
      {
        id: "category",
        path: ":categoryId",
        children: [{ id: "metricDetail", path: ":metricId" }],
      },
    ],
  },
  {
    id: "profile",
    path: "/profile",
    children: [
      { id: "settings", path: "settings" },
      { id: "profileWeightForm", path: "weight" },
    ],
  },
];

export const branchCount = shellBranches.length;

/**
 * Where each page above the shell leads back to when it is the only page (opened by a link or a
 * reload): the tab page that opens it.
 */
const topLevelOwners: ReadonlyMap<RouteId, string> = new Map<RouteId, string>([
  ["weightForm", "/home"],
  ["pressureForm", "/home"],
  ["activityForm", "/home"],
  ["measurementForm", "/home"],
  ["workout", "/home"],
  ["currentActivity", "/home"],
  ["sessionDetail", "/journal"],
  ["reports", "/home"],
]);

/**
 * The page a page belongs to: the tab page that opens a page above the shell, the page one level
 * up inside a tab; null for a tab's root. `path` is the page's own (matched) path.
 */
export function ownerPath(routeId: RouteId, path: string): string | null {
  const top = topLevelOwners.get(routeId);
  if (top !== undefined) return top;
  const segments = path.split("/").filter((s) => s.length > 0);
  return segments.length > 1 ? `/${segments.slice(0, -1).join("/")}` : null;
}

/** The location a branch opens at when it is first shown or its tab is tapped again. */
export function branchRootPath(index: number): string {
  const branch = shellBranches[index];
  if (!branch) throw new RangeError(`no tab ${index}`);
  return branch.path;
}

/** One page of a matched location: a route, the part of the path it matched, its arguments. */
export interface RouteMatch {
  readonly routeId: RouteId;
  /** The path up to and including this route (a parent's page location). */
  readonly path: string;
  readonly params: PathParams;
  readonly args: unknown;
}

export type LocationMatch =
  | { readonly kind: "top"; readonly page: RouteMatch }
  /** `chain` runs from the branch root to the page itself. */
  | { readonly kind: "shell"; readonly branch: number; readonly chain: readonly RouteMatch[] }
  | { readonly kind: "notFound" };

/**
 * Matches a location ("/data/body?x=1") against the table: top-level routes first, in order,
 * then the shell's branches. Arguments are built here, so a route whose arguments cannot be built
 * (an unknown measurement kind in a deep link) is not found instead of a broken screen.
 */
export function matchLocation(location: string, extra: unknown = undefined): LocationMatch {
  const segments = pathSegments(location);
  if (!segments) return { kind: "notFound" };
  for (const route of topLevelRoutes) {
    const matched = matchSegments(splitPattern(route.path), segments);
    if (matched && matched.rest.length === 0) {
      const page = buildMatch(route.id, segments, matched.values, extra);
      return page ? { kind: "top", page } : { kind: "notFound" };
    }
  }
  for (const [branch, root] of shellBranches.entries()) {
    const nodes = matchNodes(root, segments, 0, {});
    if (!nodes) continue;
    const chain: RouteMatch[] = [];
    for (const [i, node] of nodes.entries()) {
      // Only the page itself gets the extra; its parents are built without one.
      const last = i === nodes.length - 1;
      const page = buildMatch(
        node.id,
        segments.slice(0, node.depth),
        node.params,
        last ? extra : undefined,
      );
      if (!page) return { kind: "notFound" };
      chain.push(page);
    }
    return { kind: "shell", branch, chain };
  }
  return { kind: "notFound" };
}

const noArgs: ArgsBuilder = () => ({});

/** Screen arguments of the routes that take any. */
const routeArgs = new Map<RouteId, ArgsBuilder>([
  ["category", (p): RouteArgs["category"] => ({ categoryId: p.categoryId ?? "" })],
  [
    "metricDetail",
    (p): RouteArgs["metricDetail"] => ({
      categoryId: p.categoryId ?? "",
      metricId: p.metricId ?? "",
    }),
  ],
  ["sessionDetail", (p): RouteArgs["sessionDetail"] => ({ sessionId: p.sessionId ?? "" })],
  // A deep link is outside input: an unknown kind throws here and the location is not found.
  // So does an entry of another kind, which the form would otherwise rewrite as the path's kind.
  [
    "measurementForm",
    (p, extra): RouteArgs["measurementForm"] => {
      const kind = MeasurementKind.fromWire(p.kind ?? "");
      const existing = isMeasurement(extra) ? extra : null;
      if (existing && existing.kind !== kind) {
        throw new RangeError(`A ${existing.kind.wire} entry is not edited as ${kind.wire}`);
      }
      return { kind, existing };
    },
  ],
]);

/** The only extra the app passes: the measurement a form edits. */
function isMeasurement(extra: unknown): extra is Measurement {
  if (typeof extra !== "object" || extra === null) return false;
  const m = extra as Partial<Measurement>;
  return (
    typeof m.id === "string" && m.kind instanceof MeasurementKind && m.measuredAt instanceof Date
  );
}

function buildMatch(
  routeId: RouteId,
  segments: readonly string[],
  params: PathParams,
  extra: unknown,
): RouteMatch | null {
  const build = routeArgs.get(routeId) ?? noArgs;
  try {
    return { routeId, path: joinPath(segments), params, args: build(params, extra) };
  } catch {
    return null;
  }
}

interface MatchedNode {
  readonly id: RouteId;
  /** How many segments of the location this node's page covers. */
  readonly depth: number;
  readonly params: PathParams;
}

/** The nodes from `node` down to the one that consumes the last segment; null when none does. */
function matchNodes(
  node: RouteNode,
  segments: readonly string[],
  offset: number,
  inherited: PathParams,
): MatchedNode[] | null {
  const matched = matchSegments(splitPattern(node.path), segments.slice(offset));
  if (!matched) return null;
  const here: MatchedNode = {
    id: node.id,
    depth: segments.length - matched.rest.length,
    params: { ...inherited, ...matched.values },
  };
  if (matched.rest.length === 0) return [here];
  for (const child of node.children ?? []) {
    const below = matchNodes(child, segments, here.depth, here.params);
    if (below) return [here, ...below];
  }
  return null;
}

function splitPattern(pattern: string): string[] {
  return pattern.split("/").filter((s) => s.length > 0);
}

function matchSegments(
  pattern: readonly string[],
  segments: readonly string[],
): { values: Record<string, string>; rest: readonly string[] } | null {
  if (segments.length < pattern.length) return null;
  const values: Record<string, string> = {};
  for (const [i, part] of pattern.entries()) {
    const segment = segments[i] as string;
    if (part.startsWith(":")) values[part.slice(1)] = segment;
    else if (part !== segment) return null;
  }
  return { values, rest: segments.slice(pattern.length) };
}

/** The decoded segments of a location's path; null when it is not an absolute, decodable path. */
function pathSegments(location: string): string[] | null {
  const path = location.split(/[?#]/, 1)[0] ?? "";
  if (!path.startsWith("/")) return null;
  try {
    return path
      .split("/")
      .filter((s) => s.length > 0)
      .map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
}

function joinPath(segments: readonly string[]): string {
  return `/${segments.map((s) => encodeURIComponent(s)).join("/")}`;
}
