/*
 * Checks the map's search panel and tool status bar as a user meets them, through the real hook
 * and app container, with only the network, the clock and the map host replaced. Each test calls
 * renderTools, which stubs fetch, mounts the harness and hands back helpers. Typing goes through
 * the field, while tool toggles and map taps go through the hook's latest view. Results are read
 * from the page, the recorded URLs and the recorded camera moves. Time passes only through the
 * manual clock, so answers appear after a wait.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import { clockAtom, createAppContainer } from "../../../../core/container";
import type { GeoPoint } from "../../../../core/geo";
import { ManualClock } from "../../../../core/utils";
import { AppLocale, localeProvider } from "../../../../l10n";
import { mapRoutingBaseUrlProvider, mapSearchBaseUrlProvider } from "../../data";
import { type MapToolsView, useMapToolsView } from "./use-map-tools-view";

const p = (latitude: number, longitude: number): GeoPoint => ({ latitude, longitude });

/** The endpoints' answers: Photon features by query, one OSRM route through the points asked. */
function stubEndpoints() {
  // The same array is returned to the tests and grows with each request, so its length also proves
  // that no further request was made.
  const asked: URL[] = [];
  vi.stubGlobal("fetch", async (input: URL) => {
    const url = new URL(input);
    asked.push(url);
    if (url.pathname === "/api/") {
      // The two places differ only in longitude, 37.59 and 37.6, so a picked position tells which
      // row it came from.
      const features = ["Арбат", "Арбатская площадь"].map((name, i) => ({
        geometry: { coordinates: [37.59 + i / 100, 55.75] },
        properties: { name, city: "Москва" },
      }));
      return new Response(JSON.stringify({ features }), {
        headers: { "content-type": "application/geo+json" },
      });
    }
    // A last path segment of "37.59,55.75;37.6,55.76" becomes [[37.59, 55.75], [37.6, 55.76]],
    // longitude first. Sending the pairs back as the geometry gives the route one vertex per tool
    // point.
    const pairs = url.pathname
      .split("/")
      .at(-1)!
      .split(";")
      .map((pair) => pair.split(",").map(Number));
    return Response.json({
      code: "Ok",
      routes: [{ geometry: { coordinates: pairs }, distance: 1500, duration: 420 }],
    });
  });
  return asked;
}

/** The tools over a map that is ready, centred near the Kremlin; camera moves are written down. */
function Harness({ camera, seen }: { camera: string[]; seen: { view?: MapToolsView } }) {
  const tools = useMapToolsView({
    isMapReady: () => true,
    cameraCenter: () => p(55.75, 37.6),
    // With no current position, the search falls back to the camera centre, which is where
    // lat=55.75 and lon=37.6 in the expected URL come from.
    currentFix: () => null,
    fitCamera: (points) => camera.push(`fit ${points.length}`),
    moveCamera: (point, zoom) => camera.push(`move ${point.latitude},${point.longitude} z${zoom}`),
  });
  // Assigned on every render, so a test has to call view() again after a change instead of keeping
  // an older view.
  seen.view = tools;
  return (
    <>
      {tools.searchPanel}
      {tools.statusBar}
    </>
  );
}

function renderTools() {
  const clock = new ManualClock(0);
  const asked = stubEndpoints();
  const container = createAppContainer((set) => {
    set(clockAtom, clock);
    set(mapRoutingBaseUrlProvider, "https://routing.test");
    set(mapSearchBaseUrlProvider, "https://search.test");
  });
  // Set before the first render: the tests look elements up by their English texts, and the search
  // URL carries lang=en.
  container.store.set(localeProvider, AppLocale.of("en", "US"));
  const camera: string[] = [];
  const seen: { view?: MapToolsView } = {};
  render(
    <Provider store={container.store}>
      <Harness camera={camera} seen={seen} />
    </Provider>,
  );
  const field = () => screen.getByRole("combobox");
  // Advancing the clock fires a due search delay; the two real zero timeouts then let the stubbed
  // answer's promise chain settle. All of it runs inside act, so React has applied the updates
  // when this returns.
  const wait = async (ms: number) => {
    await act(async () => {
      clock.advance(ms);
      await new Promise((resolve) => setTimeout(resolve, 0));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };
  // Focus comes first because the drop-down needs it, and 650 ms is exactly the search delay, so a
  // long enough text has its results listed on return.
  const type = async (text: string) => {
    act(() => field().focus());
    fireEvent.change(field(), { target: { value: text } });
    await wait(650);
  };
  return { asked, camera, field, wait, type, view: () => seen.view!, container };
}

afterEach(() => {
  // Puts the real fetch back, so one test's stub and its URL list don't reach the next.
  vi.unstubAllGlobals();
});

describe("search panel", () => {
  it("lists results under the focused field only, and a press on a row keeps the focus", async () => {
    const { field, type, asked } = renderTools();
    await type("арбат");
    expect(asked.map((u) => u.search)).toEqual([
      "?q=%D0%B0%D1%80%D0%B1%D0%B0%D1%82&limit=6&lang=en&lat=55.75&lon=37.6&zoom=12",
    ]);
    const rows = screen.getAllByRole("option");
    // Strips private-use characters, the range icon fonts draw from, leaving the title and
    // subtitle run together.
    const texts = rows.map((row) => row.textContent!.replace(/[\ue000-\uf8ff]/g, ""));
    expect(texts).toEqual(["АрбатМосква", "Арбатская площадьМосква"]);
    expect(field().getAttribute("aria-expanded")).toBe("true");
    // The row's press does not move the focus, so the list is still there for the click.
    expect(fireEvent.mouseDown(rows[0]!)).toBe(false);
    // fireEvent returns false when a handler called preventDefault, which is what keeps the
    // browser from moving the focus.
    expect(fireEvent.pointerDown(rows[0]!)).toBe(false);
    act(() => field().blur());
    expect(screen.queryByRole("listbox")).toBeNull();
    // Blurring only hides the list; the results stay in the state, so focus alone brings both rows
    // back.
    act(() => field().focus());
    expect(screen.getAllByRole("option")).toHaveLength(2);
  });

  it("picks a row: its title in the field without a new search, the pin, the camera at zoom 16", async () => {
    const { field, type, asked, camera, view, wait } = renderTools();
    await type("арбат");
    fireEvent.click(screen.getAllByRole("option")[1]!);
    expect((field() as HTMLInputElement).value).toBe("Арбатская площадь");
    expect(document.activeElement).not.toBe(field());
    expect(view().drawing.pin).toEqual(p(55.75, 37.6));
    expect(camera).toEqual(["move 55.75,37.6 z16"]);
    // Longer than the 650 ms delay, so a search started by the title put in the field would have
    // shown up as a second URL.
    await wait(1000);
    expect(asked).toHaveLength(1);
  });

  it("walks the rows with the arrow keys and picks one with Enter", async () => {
    const { field, type, view } = renderTools();
    await type("арбат");
    fireEvent.keyDown(field(), { key: "ArrowDown" });
    fireEvent.keyDown(field(), { key: "ArrowDown" });
    const [, second] = screen.getAllByRole("option");
    expect(field().getAttribute("aria-activedescendant")).toBe(second!.id);
    expect(second!.getAttribute("aria-selected")).toBe("true");
    // The active row has gone from -1 to 0 to 1; a third step passes the last row and returns to
    // the field's own text.
    fireEvent.keyDown(field(), { key: "ArrowDown" });
    expect(field().getAttribute("aria-activedescendant")).toBeNull();
    // Going up from the field's text wraps to the last row, so Enter picks the second place.
    fireEvent.keyDown(field(), { key: "ArrowUp" });
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(view().state.selectedResult?.title).toBe("Арбатская площадь");
  });

  it.each([
    ["with results listed", "арбат", 2],
    ["with a hint under the field", "ар", 0],
  ])("ends editing on Enter without a chosen row %s", async (_name, text, listed) => {
    const { field, type, view, camera } = renderTools();
    await type(text);
    expect(screen.queryAllByRole("option")).toHaveLength(listed);
    // No row is active, so Enter blurs the field and selects nothing.
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(document.activeElement).not.toBe(field());
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(field().getAttribute("aria-expanded")).toBe("false");
    expect(view().state.selectedResult).toBeNull();
    expect(camera).toEqual([]);
    // The results wait for the field's next focus.
    act(() => field().focus());
    expect(screen.queryAllByRole("option")).toHaveLength(listed);
  });

  it("shows the hint for short text, a spinner while waiting, and a clear button that refocuses", async () => {
    const { field, wait } = renderTools();
    act(() => field().focus());
    fireEvent.change(field(), { target: { value: "ар" } });
    expect(screen.getByText("Enter at least 3 characters")).toBeTruthy();
    // The third character reaches the minimum: the state counts as searching at once, before the
    // delay ends, and the spinner takes the clear button's place.
    fireEvent.change(field(), { target: { value: "арб" } });
    expect(screen.queryByText("Enter at least 3 characters")).toBeNull();
    expect(field().getAttribute("aria-busy")).toBe("true");
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
    await wait(650);
    // Without this blur the field would still have focus, and the check after the click would
    // prove nothing about refocusing.
    act(() => field().blur());
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect((field() as HTMLInputElement).value).toBe("");
    expect(document.activeElement).toBe(field());
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
  });
});

describe("tool status bar", () => {
  it("shows while a tool is on, with undo and clear enabled from the first point", async () => {
    const { view, wait } = renderTools();
    expect(screen.queryByRole("status")).toBeNull();
    act(() => view().toggleTool("route"));
    expect(screen.getByRole("status").textContent).toBe("Tap the map to add a point");
    const undo = screen.getByRole("button", { name: "Undo last point" }) as HTMLButtonElement;
    const clear = screen.getByRole("button", { name: "Clear" }) as HTMLButtonElement;
    expect([undo.disabled, clear.disabled]).toEqual([true, true]);
    act(() => view().onMapTap(p(55.75, 37.59)));
    expect([undo.disabled, clear.disabled]).toEqual([false, false]);
    act(() => view().onMapTap(p(55.76, 37.6)));
    expect(screen.getByRole("status").textContent).toBe("Building route…");
    // Routing has no delay on the clock; only the pending promises need to settle.
    await wait(0);
    // The stub's 1500 m and 420 s read as 1.5 km and 7 min.
    expect(screen.getByRole("status").textContent).toBe("Route: 1.5 km · 7 min");
    expect(view().drawing).toMatchObject({
      lineWidth: 6,
      points: [p(55.75, 37.59), p(55.76, 37.6)],
    });
    expect(view().drawing.line).toHaveLength(2);
    // One point is left, too few for a route, so the old route is dropped and no new request
    // starts.
    fireEvent.click(undo);
    expect(screen.getByRole("status").textContent).toBe("Add at least two points");
    fireEvent.click(clear);
    expect(screen.getByRole("status").textContent).toBe("Tap the map to add a point");
  });
});
