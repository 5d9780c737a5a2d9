/*
 * Pins down the strings and choices the current-activity page derives from its state, with no view
 * or controller running. Small builders lay the fields a case names over a neutral default, so
 * each case shows just what matters to it. Figures and units are mostly written out literally,
 * while sentences are taken from the language tables, so those cases check which text is chosen
 * and not how it is worded. Times are counted from one fixed noon, so no result depends on when
 * the tests run.
 */
import { describe, expect, it } from "vitest";
import { ActivityType, type RecordedRoutePoint } from "../../../core/domain";
import { Geodesy } from "../../../core/geo";
import { AppLocale, lookupAppL10n } from "../../../l10n";
import { ActiveSegment, type BackgroundTrackingStatus } from "../domain";
import {
  type CurrentActivityState,
  initialCurrentActivityState,
} from "./current-activity-controller";
import {
  directionText,
  durationText,
  hintText,
  locationRow,
  metricRows,
  needsBackgroundLocation,
  readoutText,
  routeDistanceM,
  titleText,
} from "./current-activity-texts";

/**
 * Russian has its own branch for the units; English and Chinese share the other one and differ
 * there only in the word for kilometres.
 */
const ru = lookupAppL10n(AppLocale.of("ru"));
const en = lookupAppL10n(AppLocale.of("en", "US"));
const zh = lookupAppL10n(AppLocale.of("zh", "CN"));
/**
 * Months count from zero, so 5 is June. The time is local, which does no harm because durations
 * are differences from this same value.
 */
const noon = new Date(2026, 5, 10, 12, 0);

/**
 * Starts from the state the page has before anything is known, so a field left out means "not
 * known yet".
 */
const stateWith = (values: Partial<CurrentActivityState>): CurrentActivityState => ({
  ...initialCurrentActivityState,
  ...values,
});
/**
 * The default is a running recorder with every permission, and a case takes away what it tests.
 * The cast lets other fields of the type be absent: code that came to read one would get
 * `undefined` here without a type error.
 */
const status = (values: Partial<BackgroundTrackingStatus>) =>
  ({
    running: true,
    enabled: true,
    locationPermission: true,
    backgroundLocationPermission: true,
    ...values,
  }) as BackgroundTrackingStatus;
/**
 * Longitude is fixed by default, so legs between these points run straight north or south.
 */
const point = (latitude: number, longitude = 37.6): RecordedRoutePoint => ({
  latitude,
  longitude,
  recordedAt: noon,
  accuracyM: 5,
});

describe("the direction text", () => {
  // Each name covers 45° centred on its point, with the lower edge included: 22.4 / 45 + 0.5 is
  // just under 1 and gives index 0, north, while 22.5 gives exactly 1, north-east. At 350 the
  // index comes to 8 and wraps to 0. For -22.5 the name comes from 337.5, which is north again,
  // and the figure rounds away from zero to -23, where `Math.round` would give -22.
  it.each<[number | null, string]>([
    [null, "—"],
    [Number.NaN, "—"],
    [0, "N 0°"],
    [22.4, "N 22°"],
    [22.5, "NE 23°"],
    [67.5, "E 68°"],
    [180, "S 180°"],
    [337.4, "NW 337°"],
    [350, "N 350°"],
    [359.6, "N 360°"],
    // Reduced into 0-360 for the name; the figure is the heading as given.
    [-10, "N -10°"],
    [-45, "NW -45°"],
    [-22.5, "N -23°"],
    [-100, "W -100°"],
    [810, "E 810°"],
  ])("heading %s reads %s", (heading, text) => {
    expect(directionText(heading, en)).toBe(text);
  });

  it("names the point in the page's language", () => {
    expect(directionText(90, ru)).toBe(`${ru.east} 90°`);
  });
});

describe("the panel's figures", () => {
  // 61 minutes split into 1 hour and 61 % 60 = 1 minute. A negative span, as when the clock stands
  // before the segment's start, counts as 0 minutes.
  it.each([
    [59 * 60_000, "59 мин"],
    [61 * 60_000, ru.hoursMinutes(1, 1)],
    [-5_000, ru.minutesValue(0)],
  ])("a segment of %s ms lasts %s", (ms, text) => {
    expect(durationText(ms, ru)).toBe(text);
  });

  it("writes readouts with a point and no digit groups, or a dash", () => {
    expect(readoutText(1013.25, "hPa", 0)).toBe("1013 hPa");
    expect(readoutText(12345.678, "m", 2)).toBe("12345.68 m");
    expect(readoutText(null, "m", 0)).toBe("—");
    // Infinity has to be caught before formatting, since `toFixed` would write it out as a word.
    expect(readoutText(Number.POSITIVE_INFINITY, "m", 0)).toBe("—");
  });

  it("sums the route's legs on the ellipsoid, each in whole metres", () => {
    // Two legs of about 0.6 m: 1 m each once rounded, where the unrounded sum is 1.2 m.
    const legs = [point(55.7), point(55.700_005_4), point(55.700_010_8)];
    // Guards the example itself: measured in one piece the route is under 1.5 m and would round to
    // 1, so the 2 below can come only from rounding each leg.
    expect(Geodesy.distanceM(legs[0]!, legs[2]!)).toBeLessThan(1.5);
    expect(routeDistanceM(legs)).toBe(2);
    // One point makes no leg, and the length is 0 without any measuring.
    expect(routeDistanceM([point(55.7)])).toBe(0);
    // A leg that cannot be measured counts nothing.
    expect(routeDistanceM([point(55.7), point(Number.NaN), point(55.71)])).toBe(0);
  });

  it.each([
    ["ru", ru, ["5.4 км/ч", "1.10 км", "1.2 м/с²", "0.35 рад/с", "12 м", "150 м", "1001 гПа"]],
    ["en", en, ["5.4 km/h", "1.10 km", "1.2 m/s²", "0.35 rad/s", "12 m", "150 m", "1001 hPa"]],
    ["zh", zh, ["5.4 公里/h", "1.10 公里", "1.2 m/s²", "0.35 rad/s", "12 m", "150 m", "1001 hPa"]],
  ])("gives the units of %s", (_, l10n, values) => {
    // The second point lies about 1100 m north of the first, shown as 1.10 after division by 1000.
    // The other values carry more decimals than are displayed, so the rounding is tested too: 1.23
    // becomes 1.2 and 0.349 becomes 0.35.
    const state = stateWith({
      route: [point(55.7), point(55.7 + 1100 / 111_330)],
      accelerationMps2: 1.23,
      rotationRadPerSec: 0.349,
      pressureHpa: 1001.4,
      currentFix: { latitude: 55.7, longitude: 37.6, at: noon, accuracyM: 12.4, altitudeM: 150.2 },
      segment: new ActiveSegment(noon, 4321, ActivityType.walking),
    });
    // 1.5 m/s times 3.6 is the 5.4 km/h expected in each language.
    const rows = metricRows({ state, speedMps: 1.5 }, l10n);
    // The skipped middle cell is the direction, which has no unit to check.
    const [speed, , distance] = rows[0]!;
    const [acceleration, rotation, steps] = rows[1]!;
    const [accuracy, altitude, pressure] = rows[2]!;
    expect(
      [speed, distance, acceleration, rotation, accuracy, altitude, pressure].map((c) => c!.value),
    ).toEqual(values);
    expect(steps).toEqual({ label: l10n.steps, value: "4321" });
  });

  it("shows dashes, no distance and no steps before anything is known", () => {
    const rows = metricRows({ state: initialCurrentActivityState, speedMps: null }, en);
    // An empty route has a known length of zero and a missing segment counts as 0 steps, so these
    // two cells show numbers where the sensor cells show dashes.
    expect(rows.map((row) => row.map((cell) => cell.value))).toEqual([
      ["—", "—", "0.00 km"],
      ["—", "—", "0"],
      ["—", "—", "—"],
    ]);
  });
});

describe("the panel's title, hint and rows", () => {
  // Begins 61 minutes before noon, so a title drawn at noon reads 1 hour 1 minute.
  const segment = new ActiveSegment(
    new Date(noon.getTime() - 61 * 60_000),
    10,
    ActivityType.walking,
  );

  // A segment is looked at first, then a stopped recorder. Before the first poll there is no
  // status at all, and that must not read as stopped.
  it.each<[string, Partial<CurrentActivityState>, string]>([
    ["before the first poll", {}, en.noCurrentActivity],
    ["while the recorder runs without a segment", { status: status({}) }, en.noCurrentActivity],
    [
      "while the recorder is stopped",
      { status: status({ running: false }) },
      en.backgroundRecordingStopped,
    ],
    ["with a segment", { status: status({}), segment }, en.movingFor(en.hoursMinutes(1, 1))],
  ])("reads %s", (_, values, text) => {
    expect(titleText(stateWith(values), noon, en)).toBe(text);
  });

  it("names where the direction comes from: the compass first, then the fix's course", () => {
    // The compass says 10 and the course 80, so each source is present when the first hint is
    // chosen. Removing the compass, then the course, walks down the order that `pageHeading`
    // follows as well.
    const moving = { latitude: 55, longitude: 37, at: noon, headingDeg: 80 };
    expect(hintText(stateWith({ compassHeadingDeg: 10, currentFix: moving }), en)).toBe(
      en.phoneHeadingHint,
    );
    expect(hintText(stateWith({ currentFix: moving }), en)).toBe(en.gpsCourseHint);
    expect(hintText(stateWith({ currentFix: { ...moving, headingDeg: null } }), en)).toBe(
      en.directionPendingHint,
    );
  });

  // The third case sets both flags: missing permission wins over a failed search, because a retry
  // button would not help until access is allowed.
  it.each<[Partial<CurrentActivityState>, string]>([
    [{}, "locating"],
    [{ locationFailed: true }, "unavailable"],
    [{ permissionMissing: true, locationFailed: true }, "allowGps"],
    [{ currentFix: { latitude: 55, longitude: 37, at: noon } }, "none"],
  ])("shows the location row %j as %s", (values, row) => {
    expect(locationRow(stateWith(values))).toBe(row);
  });

  it("asks for background location only while the recorder may locate in the foreground alone", () => {
    // Foreground permission has to be there already: without it the answer is false even though
    // background access is missing too. A recorder that is switched off, or whose status is not
    // known yet, asks for nothing.
    const needs = (values: Partial<BackgroundTrackingStatus>) =>
      needsBackgroundLocation(stateWith({ status: status(values) }));
    expect(needs({ backgroundLocationPermission: false })).toBe(true);
    expect(needs({})).toBe(false);
    expect(needs({ backgroundLocationPermission: false, enabled: false })).toBe(false);
    expect(needs({ backgroundLocationPermission: false, locationPermission: false })).toBe(false);
    expect(needsBackgroundLocation(initialCurrentActivityState)).toBe(false);
  });
});
