import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { LocationPermissionState } from "../../../core/sensors";
import { ManualClock } from "../../../core/utils";
import {
  type LocationPermission,
  type MethodChannel,
  platformFactoryProvider,
  SimulatedRecorder,
} from "../../../platform";
import { memoryRecorderStore } from "../../../platform/testing";
import { testApp } from "../../../test-support/app";
import {
  type FakePlatform,
  factoryOf,
  fakePlatform,
  permissionsWith,
} from "../../../test-support/platform";
import { FakeStream } from "../../../test-support/streams";
import { pollPeriodMs } from "./current-activity-controller";
import { CurrentActivityScreen } from "./current-activity-screen";

const noon = new Date(2026, 5, 10, 12, 0);

/**
 * Assigned afresh by `openLive`, so a test must await it before using any of these; the clean-up
 * after each test relies on `app` as well.
 */
let app: ReturnType<typeof testApp>;
let platform: FakePlatform;
let headings: FakeStream<number>;
let recorder: SimulatedRecorder;
let channelCalls: string[];
afterEach(() => app.dispose());

/** The app over the simulated recorder, which has recorded `walkMinutes` of a walk until now. */
async function openLive(
  options: {
    tag?: string;
    location?: LocationPermission;
    walkMinutes?: number;
    /** Changes the stand-ins before the page opens. */
    prepare?: (platform: FakePlatform) => void;
  } = {},
) {
  // Recorder and app share this clock, so the walk's age and the poll timer go by the same time.
  const clock = new ManualClock(noon);
  const permissions = permissionsWith(options.location ?? "always");
  recorder = new SimulatedRecorder({ clock, permissions, store: memoryRecorderStore() });
  // Sent straight to the recorder rather than through the channel below, so it does not appear in
  // `channelCalls`.
  await recorder.invokeMethod("enable");
  if (options.walkMinutes) {
    recorder.play("walk", { minutesAgo: options.walkMinutes, seed: 4 });
  }
  channelCalls = [];
  const channel: MethodChannel = {
    name: recorder.name,
    invokeMethod: (method, args) => {
      channelCalls.push(method);
      return recorder.invokeMethod(method, args);
    },
  };
  headings = new FakeStream<number>();
  platform = fakePlatform({ telemetryChannel: channel, permissions, headingSource: { headings } });
  // Runs before the app exists, so a replaced permission answer is in place for the check the page
  // makes as it opens.
  options.prepare?.(platform);
  app = testApp({
    tag: options.tag ?? "en-US",
    clock,
    seed: (set) => set(platformFactoryProvider, factoryOf(platform)),
  });
  app.router.push("/activity/live");
  return app.show(<CurrentActivityScreen />);
}

const title = () => document.querySelector(".current-activity__title")?.textContent;
/**
 * Finds a cell by its label's text in the language shown, not by position; undefined when no cell
 * has that label.
 */
const cell = (label: string) =>
  [...document.querySelectorAll(".current-activity__cell")]
    .find((c) => c.querySelector(".current-activity__label")?.textContent === label)
    ?.querySelector(".current-activity__value")?.textContent;

describe("the current-activity page", () => {
  it("shows the walk the recorder is recording, and polls it every 10 s", async () => {
    await openLive({ walkMinutes: 12 });
    // Either 11 or 12 minutes is accepted, and steps and distance are only bounded from below, so
    // the test does not depend on the exact course of the simulated walk.
    expect(title()).toMatch(/^Moving · 1[12] min$/);
    expect(Number(cell("Steps"))).toBeGreaterThan(1000);
    expect(cell("Distance")).toMatch(/^\d+\.\d\d km$/);
    expect(Number.parseFloat(cell("Distance")!)).toBeGreaterThan(0.5);
    expect(channelCalls.filter((c) => c === "samplesSince")).toHaveLength(1);

    // `act` lets React apply what the tick changes at once; the replies arrive later, during
    // `settle`.
    act(() => app.clock.advance(pollPeriodMs));
    await app.settle();
    expect(channelCalls.filter((c) => c === "samplesSince")).toHaveLength(2);
  });

  // Distance and steps fall back to zero, while speed and direction, which have no reading, show a
  // dash.
  it("says so when nothing is going on, with no distance and no steps", async () => {
    await openLive();
    expect(title()).toBe("No current activity");
    expect([cell("Distance"), cell("Steps"), cell("Speed"), cell("Direction")]).toEqual([
      "0.00 km",
      "0",
      "—",
      "—",
    ]);
  });

  it("shows the phone's own readings in the language's units, with points", async () => {
    await openLive({ tag: "ru" });
    act(() => {
      // 22.5 lies on the border between north and north-east when the circle has eight points of
      // 45° each. It goes to north-east, and the number is rounded up to 23.
      headings.emit(22.5);
      platform.motionSource.readings.emit({
        accelerationMps2: 0.84,
        rotationRadPerSec: null,
        pressureHpa: null,
      });
      platform.locationSource.positions.emit({
        latitude: 55.75,
        longitude: 37.61,
        at: noon,
        accuracyM: 7.6,
        altitudeM: 142.4,
      });
    });
    expect([
      cell("Направление"),
      cell("Ускорение"),
      cell("Точность GPS"),
      cell("Высота"),
      cell("Вращение"),
    ]).toEqual(["СВ 23°", "0.8 м/с²", "8 м", "142 м", "—"]);
    expect(screen.getByText(/^Азимут верха телефона/)).toBeTruthy();
  });

  it("collapses and expands its panel, starting expanded", async () => {
    await openLive();
    const toggle = screen.getByRole("button", { name: "Collapse panel" });
    expect(toggle.getAttribute("aria-expanded")).toBe("true");
    fireEvent.click(toggle);
    expect(screen.getByRole("button", { name: "Expand panel" })).toBeTruthy();
    // The details stay in the document but are inert, so they cannot be focused or clicked while
    // collapsed.
    expect(document.querySelector(".current-activity__details")?.hasAttribute("inert")).toBe(true);
    expect(title()).toBe("No current activity");
  });

  it.each<[LocationPermissionState, boolean]>([
    ["denied", true],
    ["serviceDisabled", true],
    ["grantedWhileInUse", false],
  ])("offers to allow GPS when the check answers %s: %s", async (answer, offered) => {
    const asked: string[] = [];
    await openLive({
      prepare: ({ locationSource }) => {
        locationSource.checkPermission = async () => answer;
        locationSource.requestPermission = async () => {
          asked.push("request");
          return "granted";
        };
      },
    });
    // Opening the page only checks the permission; the request waits for the button.
    expect(asked).toEqual([]);
    const button = screen.queryByRole("button", { name: "Allow GPS" });
    expect(button !== null).toBe(offered);
    expect(platform.locationSource.positions.listening).toBe(offered ? 0 : 1);
    // With location already granted there is no button, and the stream is being followed, so that
    // row ends here.
    if (!button) return;
    fireEvent.click(button);
    await app.settle();
    expect(asked).toEqual(["request"]);
    // The page goes from the answer straight to following the stream, without being opened again.
    expect(platform.locationSource.positions.listening).toBe(1);
    expect(screen.queryByRole("button", { name: "Allow GPS" })).toBeNull();
  });

  it("asks for background location where the recorder may only locate in the foreground", async () => {
    await openLive({ location: "whileInUse" });
    expect(screen.getByText(/All the time/)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Settings" }));
    await app.settle();
    // This button's action goes through the recorder's channel, so the call shows up among the
    // noted names.
    expect(channelCalls).toContain("openLocationSettings");
  });

  it("ends its poll, position, compass and motion subscriptions when it closes", async () => {
    const page = await openLive({ walkMinutes: 5 });
    // Checked as listening first, so that the zeros after the unmount mean something.
    const sources = [platform.locationSource.positions, platform.motionSource.readings, headings];
    expect(sources.map((s) => s.listening)).toEqual([1, 1, 1]);
    page.unmount();
    expect(sources.map((s) => s.listening)).toEqual([0, 0, 0]);
    const polls = channelCalls.length;
    // Five periods, 50 s, would bring five more polls if the timer had survived. The whole list of
    // calls is compared, so a call of any other name would show too.
    act(() => app.clock.advance(5 * pollPeriodMs));
    await app.settle();
    expect(channelCalls).toHaveLength(polls);
  });
});
