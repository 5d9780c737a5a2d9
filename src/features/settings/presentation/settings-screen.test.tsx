/*
 * Drives the rendered settings page over a fake platform whose recorder calls stay pending until a
 * test settles them, so a test picks the order in which replies arrive and can look at the page in
 * between. Each test builds its surroundings with `settingsApp` and renders the page; the mounted
 * page then sends a first `status` call, and the card with the switch and buttons exists only once
 * that is answered. Results are judged by what the DOM shows and by `sent`, the ordered log of
 * channel methods. The language, map and navigation tests leave `status` unanswered, since those
 * rows do not need it.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { preferencesProvider } from "../../../core/preferences";
import { localePreferenceKey } from "../../../l10n";
import {
  type AppHost,
  type AppLifecycleState,
  appHostProvider,
  debugLogPrinterProvider,
  documentsProvider,
  MemoryDocuments,
  type MethodChannel,
  type OpenFileDialog,
  openFileDialogProvider,
  type PickedFile,
  PlatformException,
  platformFactoryProvider,
} from "../../../platform";
import { memoryReadOnlySqlite } from "../../../platform/testing";
import { type TestApp, testApp } from "../../../test-support/app";
import { badPacks, goodPack } from "../../../test-support/mbtiles-packs";
import { factoryOf, fakePlatform } from "../../../test-support/platform";
import { wholeText } from "../../../test-support/texts";
import { snackBarsProvider } from "../../../ui/widgets";
import { offlineMapProvider, PackTiles, packTilesFactoryProvider } from "../../maps";
import { SettingsScreen } from "./settings-screen";

/**
 * Set by `settingsApp`, so a test has to call that before it touches `app`. Only the last one set
 * is disposed, which allows one `settingsApp` call per test.
 */
let app: TestApp;
afterEach(() => app.dispose());

/** A call of the recorder, waiting for the test to answer it. */
interface HeldCall {
  readonly method: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * The settings page over a recorder whose every call waits until the test answers it, a
 * lifecycle the test drives, memory documents and a file dialog answering `picks` in turn.
 */
function settingsApp(tag = "ru") {
  // `calls` holds just the calls still waiting and shrinks as they are settled, while `sent` keeps
  // every method name in order for the whole test.
  const calls: HeldCall[] = [];
  const sent: string[] = [];
  const channel: MethodChannel = {
    name: "test",
    // The name is logged before the promise exists, so `sent` shows a call even if it is never
    // answered. Arguments are not recorded; the tests can only check which methods were called.
    invokeMethod: (method) => {
      sent.push(method);
      return new Promise((resolve, reject) => calls.push({ method, resolve, reject }));
    },
  };
  // A set, so that unsubscribing removes exactly the listener that was added and an unmounted page
  // no longer hears state changes.
  const listeners = new Set<(state: AppLifecycleState) => void>();
  const host: AppHost = {
    onLifecycleChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // There are no real frames here; a zero timer still runs the task after the current code has
    // finished, not inside it.
    afterNextFrame: (task) => setTimeout(task, 0),
  };
  const lines: string[] = [];
  const documents = new MemoryDocuments();
  const picks: (PickedFile | null)[] = [];
  // Each pick is used once. A queued null and an empty queue both answer null, which is how the
  // dialog reports that no file was chosen.
  const dialog: OpenFileDialog = { pickFile: async () => picks.shift() ?? null };
  app = testApp({
    tag,
    seed: (set) => {
      set(platformFactoryProvider, factoryOf(fakePlatform({ telemetryChannel: channel })));
      set(appHostProvider, host);
      set(debugLogPrinterProvider, (line) => lines.push(line));
      set(documentsProvider, documents);
      set(openFileDialogProvider, dialog);
      set(packTilesFactoryProvider, {
        // Packs are opened out of the same memory documents the import writes to, so the checks
        // read the very bytes a test picked.
        create: () => new PackTiles(memoryReadOnlySqlite((path) => documents.files.get(path))),
      });
    },
  });
  // The spy needs the finished app's store and has to be in place before the page is shown. It
  // still calls the real `show`, so messages are recorded and not suppressed.
  const shown = vi.spyOn(app.store.get(snackBarsProvider), "show");

  /** Settles the oldest (or the newest) waiting call of `method`. */
  const settle = async (
    method: string,
    outcome: { value: unknown } | { error: unknown },
    newest = false,
  ) => {
    // Calls are kept in sending order, so the first match is the oldest. With two `status` calls
    // waiting, `newest` takes the second and leaves the first to be answered late.
    const index = newest
      ? calls.findLastIndex((c) => c.method === method)
      : calls.findIndex((c) => c.method === method);
    // A call that was not sent yet throws at once instead of being waited for, so a missing call
    // fails with the list of what was sent and not with a timeout.
    if (index < 0) throw new Error(`no "${method}" call is waiting (sent: ${sent.join(", ")})`);
    const [call] = calls.splice(index, 1);
    // Settling inside `act` lets React apply the updates that follow directly; `app.settle` then
    // gives later steps, such as a status read after `enable`, time to happen before the test
    // looks.
    await act(async () => {
      // The key decides, not its value, so a reply of null or undefined still resolves the call.
      if ("error" in outcome) call!.reject(outcome.error);
      else call!.resolve(outcome.value);
    });
    await app.settle();
  };
  // Tells every current listener the new state, inside `act` because a listener may start a read
  // that ends in a render. It does not answer that read; the test has to do so.
  const lifecycle = (state: AppLifecycleState) =>
    act(() => {
      for (const listener of listeners) listener(state);
    });
  return {
    sent,
    lines,
    shown,
    documents,
    waiting: (method: string) => calls.filter((c) => c.method === method).length,
    answer: (method: string, value: unknown = null) => settle(method, { value }),
    answerNewest: (method: string, value: unknown) => settle(method, { value }, true),
    fail: (method: string, error: unknown) => settle(method, { error }),
    lifecycle,
    // Queues the answer for one later tap on the map row. Null bytes queue a null, the dismissed
    // dialog, and the name is then ignored.
    pick: (name: string, bytes: Uint8Array | null) =>
      picks.push(
        bytes && {
          name,
          size: bytes.length,
          // Makes a new stream for each call, because a stream can be consumed only once and the
          // file may be read more than once.
          stream: () => new Blob([bytes as Uint8Array<ArrayBuffer>]).stream(),
        },
      ),
  };
}

/**
 * A recorder with everything allowed and running, so each test names only what differs. The
 * overrides are spread last and win: `aStatus({ running: false })` is stopped but still enabled.
 */
const aStatus = (values: Record<string, unknown> = {}) => ({
  configured: true,
  enabled: true,
  running: true,
  activityPermission: true,
  locationPermission: true,
  backgroundLocationPermission: true,
  batteryUnrestricted: true,
  sensorSamples: 1520,
  locationFixes: 48,
  recordedSteps: 3012,
  ...values,
});

/**
 * Looked up afresh on each use, because the card comes and goes with the status; null means that
 * no card is on the page.
 */
const card = () => document.querySelector<HTMLElement>(".settings-status");
const recordingSwitch = () => screen.getByRole<HTMLInputElement>("switch");
/**
 * Gives the labels in page order. A missing card also gives an empty list, so an expectation of no
 * buttons should go with a check that the card is there.
 */
const cardButtons = () =>
  [...(card()?.querySelectorAll(".settings-text-button") ?? [])].map((b) => b.textContent);
const row = (title: string) => screen.getByText(title).closest("button")!;
/**
 * Relies on the row's markup: the subtitle is the last child of the texts element, after the
 * title.
 */
const rowSubtitle = (title: string) =>
  row(title).querySelector(".settings-row__texts > :last-child")?.textContent;

describe("the recorder's status card", () => {
  // Foreground location stays allowed while background location is not, so the location button
  // points to the Android settings and does not ask for the permission. The card has to be absent
  // until the first reply arrives.
  it("shows the status, its counts and the buttons for what recording lacks, in Russian", async () => {
    const recorder = settingsApp("ru");
    await app.show(<SettingsScreen />);
    expect(card()).toBeNull();
    await recorder.answer(
      "status",
      aStatus({ backgroundLocationPermission: false, batteryUnrestricted: false }),
    );
    const shown = within(card()!);
    expect(shown.getByText("Постоянная запись активности")).toBeTruthy();
    expect(
      shown.getByText("Шаги пишутся в фоне · GPS только при открытом приложении"),
    ).toBeTruthy();
    expect(
      shown.getByText(wholeText("SQLite: 1520 записей датчиков, 48 точек GPS, 3012 шагов")),
    ).toBeTruthy();
    expect(shown.getByText("Постоянная запись расходует заряд батареи.")).toBeTruthy();
    expect(recordingSwitch().checked).toBe(true);
    expect(cardButtons()).toEqual([
      "Разрешить GPS «Всегда» в настройках Android",
      "Разрешить работу без ограничений батареи",
    ]);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Настройки");
    expect(screen.getByText("Версия 1.0.32")).toBeTruthy();
  });

  // The base status of this table has restricted battery use, so the battery button is expected
  // unless a row overrides that. The rows also fix precedence: `running: false` reads as stopped
  // even when background location is missing, and `enabled: false` removes both buttons although
  // both permissions are lacking.
  it.each([
    [
      "running with background location",
      { running: true },
      "Running in background · data stays on your phone",
      ["Allow unrestricted battery use"],
    ],
    [
      "running without background location",
      { running: true, backgroundLocationPermission: false, locationPermission: false },
      "Steps record in background · GPS only while the app is open",
      ["Allow location access for GPS", "Allow unrestricted battery use"],
    ],
    [
      "stopped, whatever it is allowed",
      { running: false, backgroundLocationPermission: false },
      "Stopped",
      ["Allow GPS ‘All the time’ in Android settings", "Allow unrestricted battery use"],
    ],
    [
      "switched off",
      { enabled: false, running: false, backgroundLocationPermission: false },
      "Stopped",
      [],
    ],
    [
      "allowed everything",
      { batteryUnrestricted: true },
      "Running in background · data stays on your phone",
      [],
    ],
  ])("reads a recorder %s in English", async (_, values, subtitle, buttons) => {
    const recorder = settingsApp("en-US");
    await app.show(<SettingsScreen />);
    await recorder.answer("status", aStatus({ batteryUnrestricted: false, ...values }));
    expect(within(card()!).getByText(subtitle)).toBeTruthy();
    expect(cardButtons()).toEqual(buttons);
  });

  // A null reply counts as a successful read: the card appears with defaults, unlike a failed
  // read, which leaves no card.
  it("shows a reply without content as a stopped recorder with zero counts", async () => {
    const recorder = settingsApp("en-US");
    await app.show(<SettingsScreen />);
    await recorder.answer("status", null);
    expect(within(card()!).getByText("Stopped")).toBeTruthy();
    expect(
      within(card()!).getByText(wholeText("SQLite: 0 sensor records, 0 GPS points, 0 steps")),
    ).toBeTruthy();
    expect(recordingSwitch().checked).toBe(false);
  });

  // One bad field must not cost the whole status: -3.7 steps become 0, the other counts and the
  // switch keep their values, and a log line names the field.
  it("shows a status with an impossible count, that count as 0", async () => {
    const recorder = settingsApp("en-US");
    await app.show(<SettingsScreen />);
    await recorder.answer("status", aStatus({ recordedSteps: -3.7 }));
    expect(
      within(card()!).getByText(wholeText("SQLite: 1520 sensor records, 48 GPS points, 0 steps")),
    ).toBeTruthy();
    expect(recordingSwitch().checked).toBe(true);
    expect(recorder.lines).toContainEqual(
      expect.stringMatching(/^\[recorder\] "status" reply: "recordedSteps"/),
    );
  });

  // A failed first read is not final. The next return to the app sends a second read, and its
  // answer brings the card up without the page being rebuilt.
  it("shows no card while the first read is on its way or after it failed; the rest works", async () => {
    const recorder = settingsApp("en-US");
    await app.show(<SettingsScreen />);
    expect(card()).toBeNull();
    expect(screen.getByText("App language")).toBeTruthy();
    expect(screen.getByText("Version 1.0.32")).toBeTruthy();
    await recorder.fail("status", new PlatformException("unavailable", "no recorder"));
    expect(card()).toBeNull();
    await recorder.lifecycle("resumed");
    await recorder.answer("status", aStatus());
    expect(card()).not.toBeNull();
  });

  // Reads can overlap, and their answers may arrive in any order. The step counts 1, 2 and 3 mark
  // which reply the card is showing.
  it("shows only the newest read: a slow first answer never overwrites a faster second one", async () => {
    const recorder = settingsApp("en-US");
    await app.show(<SettingsScreen />);
    await recorder.answer("status", aStatus({ recordedSteps: 1 }));
    await recorder.lifecycle("resumed");
    await recorder.lifecycle("paused");
    await recorder.lifecycle("resumed");
    // Two, not three: both resumes sent a read and the pause between them sent none.
    expect(recorder.waiting("status")).toBe(2);
    // While both are on their way the card keeps the status it had.
    expect(within(card()!).getByText(/1 steps$/)).toBeTruthy();

    // The second read answers first, then the first one, late.
    await recorder.answerNewest("status", aStatus({ recordedSteps: 3 }));
    expect(within(card()!).getByText(/3 steps$/)).toBeTruthy();
    // `answer` takes the oldest waiting call, here the first of the two reads. Its 2 is outdated
    // by the time it arrives, so the card has to stay at 3.
    await recorder.answer("status", aStatus({ recordedSteps: 2 }));
    expect(within(card()!).getByText(/3 steps$/)).toBeTruthy();
  });

  // Failures follow the same rule as answers: one from a replaced read is ignored, one from the
  // newest read counts. The latter clears a status that was already shown, so that no outdated
  // card stays up.
  it("drops a late failure of a replaced read, and hides the card when the newest read fails", async () => {
    const recorder = settingsApp("en-US");
    await app.show(<SettingsScreen />);
    await recorder.answer("status", aStatus({ recordedSteps: 1 }));
    await recorder.lifecycle("resumed");
    await recorder.lifecycle("resumed");
    await recorder.answerNewest("status", aStatus({ recordedSteps: 3 }));
    await recorder.fail("status", new Error("late"));
    expect(within(card()!).getByText(/3 steps$/)).toBeTruthy();
    await recorder.lifecycle("resumed");
    await recorder.fail("status", new Error("gone"));
    expect(card()).toBeNull();
  });
});

describe("the recording switch", () => {
  // The switch is driven by the status alone. The first round has the recorder accept `enable` yet
  // still report itself as off, the second has it report on; only the second may move the switch.
  it("enables the recorder, then reads the status again, showing what the recorder says", async () => {
    const recorder = settingsApp("en-US");
    await app.show(<SettingsScreen />);
    await recorder.answer("status", aStatus({ enabled: false, running: false }));
    expect(recordingSwitch().checked).toBe(false);

    fireEvent.click(recordingSwitch());
    await app.settle();
    // Until a new status arrives the switch stays where the last status put it.
    expect(recordingSwitch().checked).toBe(false);
    await recorder.answer("enable");
    // The second `status` is sent only after `enable` was answered, so it cannot report the state
    // from before the change.
    expect(recorder.sent).toEqual(["status", "enable", "status"]);
    // The recorder did not take it: the switch goes back to its value.
    await recorder.answer("status", aStatus({ enabled: false, running: false }));
    expect(recordingSwitch().checked).toBe(false);

    fireEvent.click(recordingSwitch());
    await app.settle();
    await recorder.answer("enable");
    await recorder.answer("status", aStatus());
    expect(recordingSwitch().checked).toBe(true);
  });

  // A failed change leaves the last status valid, so no new read is sent and the switch keeps its
  // value. The error's code and message are part of the text shown.
  it("says when disabling fails, keeps the switch on and reads nothing again", async () => {
    const recorder = settingsApp("ru");
    await app.show(<SettingsScreen />);
    await recorder.answer("status", aStatus());
    fireEvent.click(recordingSwitch());
    // No settling is needed before this: `disable` goes out during the click itself, otherwise
    // `fail` would find no waiting call and throw.
    await recorder.fail("disable", new PlatformException("busy", "recorder is busy"));
    expect(recorder.shown.mock.calls).toEqual([
      ["Не удалось изменить запись: PlatformException(busy, recorder is busy)"],
    ]);
    expect(recordingSwitch().checked).toBe(true);
    expect(recorder.sent).toEqual(["status", "disable"]);
  });
});

describe("the permission buttons", () => {
  // With foreground location already granted, a prompt could add nothing here, so the button opens
  // the settings page. The status is read once that call is answered, without waiting for a
  // resume.
  it("opens the location settings when location is allowed, then reads the status again", async () => {
    const recorder = settingsApp("en-US");
    await app.show(<SettingsScreen />);
    await recorder.answer("status", aStatus({ backgroundLocationPermission: false }));
    fireEvent.click(screen.getByText("Allow GPS ‘All the time’ in Android settings"));
    await recorder.answer("openLocationSettings");
    expect(recorder.sent).toEqual(["status", "openLocationSettings", "status"]);
  });

  // The request for location goes through `enable`, the same recorder call the switch uses, and is
  // followed by the same new read.
  it("asks for location when it is not allowed", async () => {
    const recorder = settingsApp("en-US");
    await app.show(<SettingsScreen />);
    await recorder.answer(
      "status",
      aStatus({ backgroundLocationPermission: false, locationPermission: false }),
    );
    fireEvent.click(screen.getByText("Allow location access for GPS"));
    // Gives the tap time to reach the channel, because `answer` throws for a call that was not
    // sent yet.
    await app.settle();
    await recorder.answer("enable");
    expect(recorder.sent).toEqual(["status", "enable", "status"]);
  });

  // The buttons differ from the switch: their failures go to the log and show no message. Log
  // calls that reach the channel are filtered out of `sent`, so the comparison covers recorder
  // calls only.
  it("logs a failing location or battery button instead of leaving the failure unhandled", async () => {
    const recorder = settingsApp("en-US");
    await app.show(<SettingsScreen />);
    await recorder.answer(
      "status",
      aStatus({ backgroundLocationPermission: false, batteryUnrestricted: false }),
    );
    fireEvent.click(screen.getByText("Allow GPS ‘All the time’ in Android settings"));
    await recorder.fail("openLocationSettings", new PlatformException("denied", "no settings"));
    fireEvent.click(screen.getByText("Allow unrestricted battery use"));
    await recorder.fail("openBatterySettings", new PlatformException("denied", "no battery page"));
    expect(recorder.lines).toEqual([
      "[settings] location request failed: PlatformException(denied, no settings)",
      "[settings] battery settings failed: PlatformException(denied, no battery page)",
    ]);
    expect(recorder.shown).not.toHaveBeenCalled();
    // Neither is followed by a new read.
    expect(recorder.sent.filter((m) => m !== "debugLog")).toEqual([
      "status",
      "openLocationSettings",
      "openBatterySettings",
    ]);
  });

  // The answer to `openBatterySettings` says nothing about what the user decides there, so the
  // test expects no read until the app is resumed. The new status then removes the button.
  it("reads the status again on the return from the battery settings, not before", async () => {
    const recorder = settingsApp("en-US");
    await app.show(<SettingsScreen />);
    await recorder.answer("status", aStatus({ batteryUnrestricted: false }));
    fireEvent.click(screen.getByText("Allow unrestricted battery use"));
    await recorder.answer("openBatterySettings");
    expect(recorder.sent).toEqual(["status", "openBatterySettings"]);
    await recorder.lifecycle("paused");
    await recorder.lifecycle("resumed");
    await recorder.answer("status", aStatus({ batteryUnrestricted: true }));
    expect(cardButtons()).toEqual([]);
  });
});

describe("the language row", () => {
  // Icon glyphs sit in the Unicode private use area, U+E000 to U+F8FF, and count as button text;
  // they are stripped so that only the language names are compared.
  it("lists the seven languages in their own names, marks the current one and switches", async () => {
    settingsApp("ru");
    await app.show(<SettingsScreen />);
    expect(rowSubtitle("Язык приложения")).toBe("Русский");
    fireEvent.click(row("Язык приложения"));
    const sheet = within(await screen.findByRole("dialog"));
    expect(
      sheet.getAllByRole("button").map((b) => b.textContent?.replace(/[\ue000-\uf8ff]/gu, "")),
    ).toEqual([
      "Русский",
      "English (US)",
      "Español",
      "Deutsch",
      "Français",
      "Italiano",
      "简体中文",
    ]);
    // Exactly one option carries the mark. The others must lack the attribute altogether, hence
    // null and not "false".
    expect(sheet.getAllByRole("button").map((b) => b.getAttribute("aria-current"))).toEqual([
      "true",
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    // One choice has three effects to check: the sheet closes, the page is drawn again in the new
    // language, and the language tag is stored.
    fireEvent.click(sheet.getByText("English (US)"));
    await app.settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Settings");
    expect(rowSubtitle("App language")).toBe("English (US)");
    const preferences = await app.store.get(preferencesProvider);
    expect(await preferences.get(localePreferenceKey)).toBe("en-US");
  });

  // Choosing the current language changes nothing on screen, so only the stored value can show
  // whether a write took place.
  it("stores the current language again when it is chosen, and nothing when the sheet is dismissed", async () => {
    settingsApp("en-US");
    await app.show(<SettingsScreen />);
    const preferences = await app.store.get(preferencesProvider);
    // A value that no choice would write, put straight into the preferences. It survives if
    // nothing is stored and is replaced by "en-US" if the choice is stored.
    await preferences.set(localePreferenceKey, "stale");
    fireEvent.click(row("App language"));
    fireEvent.keyDown(await screen.findByRole("dialog"), { key: "Escape" });
    await app.settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(await preferences.get(localePreferenceKey)).toBe("stale");

    fireEvent.click(row("App language"));
    fireEvent.click(within(await screen.findByRole("dialog")).getByText("English (US)"));
    await app.settle();
    expect(await preferences.get(localePreferenceKey)).toBe("en-US");
  });
});

describe("the offline map row", () => {
  // Built once for the group, since the tests only read these bytes. The vector pack is found by
  // its name in the list of bad packs, so renaming it there breaks this setup.
  let good: Uint8Array;
  let vector: Uint8Array;
  beforeAll(async () => {
    good = await goodPack();
    vector = (await badPacks()).find((p) => p.name === "vector tiles")!.bytes;
  });
  // Finds the row by its Russian title, so the tests of this group have to run with the `ru` tag.
  const subtitle = () => rowSubtitle("Офлайн-карта OSM (дополнительно)");

  it("imports a pack, reads the active pack again and says the map is ready", async () => {
    const recorder = settingsApp("ru");
    await app.show(<SettingsScreen />);
    expect(subtitle()).toBe("Импортировать MBTiles; онлайн-карта уже доступна");

    // First the dismissed dialog: no message, and the subtitle stays as it was.
    recorder.pick("area.mbtiles", null);
    fireEvent.click(row("Офлайн-карта OSM (дополнительно)"));
    await app.settle();
    expect(recorder.shown).not.toHaveBeenCalled();
    expect(subtitle()).toBe("Импортировать MBTiles; онлайн-карта уже доступна");

    recorder.pick("area.mbtiles", good);
    fireEvent.click(row("Офлайн-карта OSM (дополнительно)"));
    // The import takes an unknown number of asynchronous steps, so the test polls for the message.
    // The settling after it lets the active pack be read again before the subtitle is checked.
    await vi.waitFor(() => expect(recorder.shown.mock.calls).toEqual([["Офлайн-карта готова"]]));
    await app.settle();
    expect(subtitle()).toBe("MBTiles сохранён; онлайн-карта включена");
    expect(app.store.get(offlineMapProvider).value).toMatch(/^maps\/map-\d+\.mbtiles$/);
  });

  // A good pack goes in first, so that there is something to lose when the second one is refused.
  it("shows the checks' error for a pack that is no raster map, the previous pack staying active", async () => {
    const recorder = settingsApp("ru");
    await app.show(<SettingsScreen />);
    recorder.pick("area.mbtiles", good);
    fireEvent.click(row("Офлайн-карта OSM (дополнительно)"));
    await vi.waitFor(() => expect(recorder.shown).toHaveBeenCalledTimes(1));
    await app.settle();
    const active = app.store.get(offlineMapProvider).value;

    recorder.pick("roads.mbtiles", vector);
    fireEvent.click(row("Офлайн-карта OSM (дополнительно)"));
    await vi.waitFor(() => expect(recorder.shown).toHaveBeenCalledTimes(2));
    expect(recorder.shown.mock.calls[1]).toEqual([
      "Не удалось импортировать карту: Нужна растровая карта MBTiles (PNG/JPG/WebP)",
    ]);
    // The active path is unchanged, and it is also the only `.mbtiles` file left, so the refused
    // pack must not leave a copy in the documents.
    await app.settle();
    expect(app.store.get(offlineMapProvider).value).toBe(active);
    expect(subtitle()).toBe("MBTiles сохранён; онлайн-карта включена");
    expect([...recorder.documents.files.keys()].filter((k) => k.endsWith(".mbtiles"))).toEqual([
      active,
    ]);
  });
});

describe("the page's ways out", () => {
  // The page is rendered directly, so it stays on screen while the router's location changes. The
  // pop returns to the settings first; Back then has to lead to the profile.
  it("goes back to the profile and pushes the reports", async () => {
    settingsApp("en-US");
    act(() => app.router.go("/profile/settings"));
    await app.show(<SettingsScreen />);
    fireEvent.click(row("Reports"));
    expect(app.router.location).toBe("/reports");
    act(() => app.router.pop());
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(app.router.location).toBe("/profile");
  });
});
