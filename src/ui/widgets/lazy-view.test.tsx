/*
 * Tests that views made by `lazyView` show their placeholder, share one load, draw at once after a
 * preload and throw a failed load to the boundary above. Each test holds the load open with
 * `heldLoad`, settles it by hand and then lets the event loop run before it looks at the page. The
 * first test works without React's act environment, the others within it.
 */
import { act, render, screen } from "@testing-library/react";
import { Component, type ComponentType, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";
import { lazyView } from "./lazy-view";

interface Props {
  readonly label: string;
}

const Placeholder = ({ label }: Props) => <p>waiting for {label}</p>;
const Shown = ({ label }: Props) => <p>shown {label}</p>;

/** A load that ends when the test says so, counting its starts. */
function heldLoad() {
  // Filled only when `load` is called, so `settle()` gives null before a view's effect or a
  // preload has started the load.
  let settle: { resolve(view: ComponentType<Props>): void; reject(error: Error): void } | null =
    null;
  const load = vi.fn(
    () =>
      new Promise<ComponentType<Props>>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  // A function rather than the value, because the variable is still null when this object is
  // returned.
  return { load, settle: () => settle! };
}

/** Up to twenty tasks of the event loop, until `done`. */
async function tasks(done: () => boolean) {
  // Running out of turns does not throw; the expectation after the call reports what is missing.
  for (let i = 0; i < 20 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Lets the promise callbacks and the tasks they queue run, and React commit what they set. */
const settleTasks = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  /**
   * Keeps the message alone, which `render` then shows in place of the children, so a test can
   * find the failure as text.
   */
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error === null ? this.props.children : <p>failed: {this.state.error}</p>;
  }
}

describe("lazyView", () => {
  it("shows the placeholder with the view's props, then the view as soon as its code comes", async () => {
    const { load, settle } = heldLoad();
    const View = lazyView(load, Placeholder);
    // React's test mode would flush a suspense boundary's hold at once; the page has none.
    const acting = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    // Set before the first render and put back in `finally`, so that a failed expectation does not
    // leave it off for the tests that follow.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    const host = document.createElement("div");
    document.body.append(host);
    const root = createRoot(host);
    try {
      root.render(
        <>
          <View label="a" />
          <View label="b" />
        </>,
      );
      // The load starts in an effect, so once it has been called the placeholders are already in
      // the page.
      await tasks(() => load.mock.calls.length > 0);
      // The two paragraphs' texts join without a space: "waiting for a" and "waiting for b".
      expect(host.textContent).toBe("waiting for awaiting for b");
      // Two views, one load: the promise belongs to the `lazyView` call and not to each mounted
      // view.
      expect(load).toHaveBeenCalledTimes(1);
      settle().resolve(Shown);
      // Within a few tasks, not after a boundary's hold of some 300 ms.
      await tasks(() => host.textContent === "shown ashown b");
      expect(host.textContent).toBe("shown ashown b");
    } finally {
      root.unmount();
      host.remove();
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = acting;
    }
  });

  it("draws a view whose code was preloaded in its first render", async () => {
    const { load, settle } = heldLoad();
    const View = lazyView(load, Placeholder);
    View.preload();
    View.preload();
    // Possible without waiting, since `preload` calls `load` synchronously.
    settle().resolve(Shown);
    // Resolving only queues the callback that marks the promise fulfilled. Rendered before that
    // callback, the view would find no code and start with its placeholder.
    await settleTasks();
    render(<View label="c" />);
    expect(screen.getByText("shown c")).toBeTruthy();
    expect(screen.queryByText("waiting for c")).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("throws a load that fails to the error boundary above it", async () => {
    const { load, settle } = heldLoad();
    const View = lazyView(load, Placeholder);
    // React logs errors that a boundary catches; the mock keeps this expected one out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <Boundary>
        <View label="d" />
      </Boundary>,
    );
    // `render` has run the effects by the time it returns, so the load is started and can be
    // rejected here.
    settle().reject(new Error("chunk gone"));
    await settleTasks();
    expect(screen.getByText("failed: chunk gone")).toBeTruthy();
    vi.restoreAllMocks();
  });
});
