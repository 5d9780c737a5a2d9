/*
 * Mounts the view in strict mode over a real container with fake platform parts, and checks that
 * one start sequence runs per trigger. The user id arrives through the container's providers, the
 * view's effects hand it and the host's lifecycle changes to the coordinator, and the outcome is
 * read from the printed debug lines and the recorder channel's calls. The printed lines sit in one
 * array for the whole module, so it is emptied before each test.
 */
import { render, screen } from "@testing-library/react";
import { Provider } from "jotai";
import { StrictMode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { clockAtom, createAppContainer } from "../../core/container";
import { databaseEngineAtom } from "../../core/db";
import { ManualClock } from "../../core/utils";
import {
  type AppHost,
  type AppLifecycleState,
  appHostProvider,
  debugLogPrinterProvider,
  type MethodChannel,
  platformFactoryProvider,
} from "../../platform";
import { openMemoryExecutor } from "../../platform/testing";
import { factoryOf, fakePlatform } from "../../test-support/platform";
import { TrackingBootstrap } from "./tracking-bootstrap-view";

/** A host whose lifecycle the test drives; frames end at once. */
function aHost() {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  const host: AppHost = {
    onLifecycleChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    afterNextFrame: (task) => void setTimeout(task, 0),
  };
  return {
    host,
    listeners,
    emit: (state: AppLifecycleState) => {
      for (const listener of listeners) listener(state);
    },
  };
}

const lines: string[] = [];
beforeEach(() => {
  // Empties the array in place, because the printer set in each container pushes to this same
  // array.
  lines.length = 0;
});

function renderBootstrap() {
  const app = aHost();
  const calls: string[] = [];
  const channel: MethodChannel = {
    name: "test",
    invokeMethod: async (method) => {
      calls.push(method);
      return method === "status" ? { configured: true, enabled: false } : null;
    },
  };
  const container = createAppContainer((set) => {
    set(clockAtom, new ManualClock(new Date(2026, 5, 10, 12)));
    set(databaseEngineAtom, { open: () => openMemoryExecutor() });
    set(platformFactoryProvider, factoryOf(fakePlatform({ telemetryChannel: channel })));
    set(appHostProvider, app.host);
    set(debugLogPrinterProvider, (line) => lines.push(line));
  });
  const view = render(
    <StrictMode>
      <Provider store={container.store}>
        <TrackingBootstrap child={<p>the app</p>} />
      </Provider>
    </StrictMode>,
  );
  return { ...app, calls, view, container };
}

const statusLines = () => lines.filter((line) => line.startsWith("[app] status "));

describe("TrackingBootstrap", () => {
  it("shows its child and runs one start sequence for the user, also in strict mode", async () => {
    const app = renderBootstrap();
    expect(screen.getByText("the app")).toBeTruthy();
    // The status line is the last step of a sequence, so waiting for it also keeps the resume
    // below from joining the first run, which would add no second line.
    await vi.waitFor(() => expect(statusLines()).toHaveLength(1));
    // The recorder was switched off by the user: it is only asked for its status.
    expect(app.calls.filter((c) => c === "status")).toHaveLength(2);
    expect(app.calls).not.toContain("enable");
    // Strict mode subscribes, cleans up and subscribes again; a missing cleanup would leave two
    // listeners here.
    expect(app.listeners.size).toBe(1);

    app.emit("resumed");
    await vi.waitFor(() => expect(statusLines()).toHaveLength(2));
    expect(lines).toContain("[app] lifecycle resumed");

    app.view.unmount();
    expect(app.listeners.size).toBe(0);
    await app.container.dispose();
  });
});
