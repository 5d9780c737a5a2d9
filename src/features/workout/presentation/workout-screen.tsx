// The live workout: its timer, distance, pace, cardio points and route, and the three controls.
// The recording lives in the container; this page only shows it and drives it.
import { useAtomValue, useStore } from "jotai";
import { useRef, useState } from "react";
import { ActivityType } from "../../../core/domain";
import { errorText } from "../../../core/utils";
import { localizedActivityName, useFmt, useL10n } from "../../../l10n";
import { debugLogProvider } from "../../../platform";
import { useRouter } from "../../../ui/router";
import { AppColors, AppIcons, cssColor, Icon, type IconGlyph, inkRipple } from "../../../ui/theme";
import {
  AppHelpButton,
  ConfirmDialog,
  HeaderIconButton,
  useMounted,
  useSnackBarClearance,
  useSnackBars,
} from "../../../ui/widgets";
import { RouteMap, RouteMapMode } from "../../maps";
import { userProfileProvider } from "../../profile";
import { activityWriterProvider, locationSourceProvider } from "../../tracking";
import { workoutControllerProvider } from "../workout-providers";
import {
  motionLine,
  type WorkoutMetric,
  workoutHeaderTitle,
  workoutMetrics,
  workoutPageState,
} from "./workout-texts";
import "./workout-screen.css";

/**
 * Both log lines of this page carry this tag, so a failed permission request and a failed save can
 * be filtered out of the debug log together.
 */
const logTag = "workout";
/** The controls' row (the 86 px circle and its padding): snack bars appear above it. */
const controlsHeight = 126;

/**
 * Drawing uses the state snapshot of the current render, while the handlers read controller.state
 * at the moment of the tap. Minimizing only navigates: it neither pauses nor resets.
 */
export function WorkoutScreen() {
  const l10n = useL10n();
  const fmt = useFmt();
  const router = useRouter();
  const store = useStore();
  const snackBars = useSnackBars();
  // Checked after an await, because the page may have been left in the meantime; navigating or
  // showing a snack bar then would disturb whatever page is open now.
  const mounted = useMounted();
  useSnackBarClearance(controlsHeight);
  // This subscription redraws the page, the timer label included; the page has no timer of its
  // own.
  const state = useAtomValue(workoutControllerProvider);
  // Reading the controller does not subscribe to its changes, so the line above is needed as well.
  const controller = useAtomValue(workoutControllerProvider.notifier);
  // Watched so that both are built and hold their values when finishing reads them.
  useAtomValue(activityWriterProvider);
  useAtomValue(userProfileProvider);

  // True from the tap on finish until the save settles. It disables all three controls, so the
  // recording cannot be resumed or discarded from here while it is being written.
  const [saving, setSaving] = useState(false);
  const [askingDiscard, setAskingDiscard] = useState(false);
  // A tap on play waits for the location answer; taps meanwhile would ask again.
  const starting = useRef(false);
  const log = (message: string) => store.get(debugLogProvider).log(logTag, message);

  // Pauses a running workout; otherwise asks for location and then starts. An idle and a paused
  // workout take the same path, so start() also serves as resume.
  async function toggle() {
    if (controller.state.running) {
      controller.pause();
      return;
    }
    // A ref changes at once, whereas React state would show only in the next render: the second of
    // two quick taps already sees true here.
    if (starting.current) return;
    starting.current = true;
    let answer: string;
    try {
      // Asked at every start and every resume; the answer is not kept between taps.
      answer = await store.get(locationSourceProvider).requestPermission();
    } catch (error) {
      // The tap ends here: the workout is not started.
      log(`location permission request failed: ${errorText(error)}`);
      return;
    } finally {
      // Runs after the early return in the catch too. If it stayed true, later taps on play would
      // be ignored for as long as the page is mounted.
      starting.current = false;
    }
    // The page was left while the question was open, so the tap is dropped and no workout starts.
    if (!mounted.current) return;
    // There is no return inside: any other answer shows the message and still goes on to start().
    if (answer !== "granted" && answer !== "grantedWhileInUse") {
      snackBars.show(l10n.locationUnavailableWorkout);
    }
    // Without location the workout runs on its timer and motion sensors alone.
    controller.start();
  }

  // Without a start time there is nothing to lose, so the page resets and goes home unasked.
  // Otherwise the dialog decides, and answerDiscard() does the rest.
  function discard() {
    const startedAt = controller.state.startedAt;
    // Paused before the question, so that the time spent in the dialog is not recorded.
    controller.pause();
    if (startedAt === null) {
      controller.reset();
      router.go("/home");
      return;
    }
    setAskingDiscard(true);
  }

  function answerDiscard(confirmed: boolean) {
    setAskingDiscard(false);
    // Anything but the discard button keeps the workout, paused, with everything recorded.
    if (!confirmed) return;
    // The controller outlives the page, so without this reset the discarded workout would be back
    // when the page is next opened.
    controller.reset();
    if (mounted.current) router.go("/home");
  }

  async function finish() {
    const writer = store.get(activityWriterProvider);
    // A profile without a value and a profile without a weight both become null, which finish()
    // accepts.
    const weightKg = store.get(userProfileProvider).value?.weightKg ?? null;
    setSaving(true);
    try {
      const result = await controller.finish(writer, weightKg);
      // Leaving the page does not cancel the save; only the navigation and the messages are
      // skipped.
      if (!mounted.current) return;
      // With nothing to save there is no new journal entry to show, so the page goes home. A
      // missing writer keeps the page open; a saved session leads to the journal.
      if (result.kind === "nothingToSave") router.go("/home");
      else if (result.kind === "noWriter") snackBars.show(l10n.databaseNotReady);
      else router.go("/journal");
    } catch (error) {
      // Still paused with everything recorded: finishing again tries again.
      log(`save failed: ${errorText(error)}`);
      if (mounted.current) snackBars.show(l10n.workoutSaveFailed(errorText(error)));
    } finally {
      // Needed above all where the page stays open, after noWriter or a failed save: the controls
      // must work again for the next try.
      if (mounted.current) setSaving(false);
    }
  }

  const motion = motionLine(state, l10n);
  // Idle and paused look the same on the middle button: the play icon with the continue label.
  const running = workoutPageState(state) === "running";
  return (
    <div className="workout-screen" style={{ background: cssColor(AppColors.darkPage) }}>
      <header className="workout-header">
        <HeaderIconButton
          icon={AppIcons.chevronDown}
          label={l10n.minimize}
          color={AppColors.white}
          onPress={() => router.go("/home")}
        />
        <h1 className="workout-header__title type-list-item" style={{ color: white }}>
          <Icon icon={AppIcons.place} size={16} color={AppColors.green} />
          <span className="workout-header__text">{workoutHeaderTitle(l10n)}</span>
        </h1>
        {/* Sound cues are not part of this app: the button is there and does nothing. */}
        <HeaderIconButton
          icon={AppIcons.sound}
          label={l10n.sound}
          color={AppColors.white}
          onPress={() => {}}
        />
        <AppHelpButton
          title={localizedActivityName(l10n, ActivityType.walking)}
          body={l10n.helpWorkoutBody}
        />
      </header>
      <div className="workout-body">
        <p className="workout-time-label type-section-header" style={{ color: grey }}>
          {l10n.workoutTime}
        </p>
        <p
          className="workout-timer type-timer"
          style={{ color: white }}
          data-testid="workout-timer"
        >
          {state.timerLabel}
        </p>
        <div className="workout-metrics">
          {workoutMetrics(state, l10n, fmt).map((metric) => (
            <Metric key={metric.label} metric={metric} />
          ))}
        </div>
        <RouteMap
          points={state.route}
          height={240}
          fullScreen={false}
          mode={RouteMapMode.recorded}
          activityType={ActivityType.walking}
          topInset={76}
        />
        {motion !== null && (
          <p className="workout-motion type-caption" style={{ color: grey }}>
            {motion}
          </p>
        )}
      </div>
      <div className="workout-controls">
        <OutlinedCircle
          icon={AppIcons.stop}
          label={l10n.discard}
          disabled={saving}
          onPress={discard}
        />
        <PrimaryCircle
          running={running}
          label={running ? l10n.pause : l10n.continueAction}
          disabled={saving}
          onPress={() => void toggle()}
        />
        <OutlinedCircle
          icon={AppIcons.finish}
          label={l10n.finish}
          disabled={saving}
          onPress={() => void finish()}
        />
      </div>
      {askingDiscard && (
        <ConfirmDialog
          isOpen
          title={l10n.discardWorkoutTitle}
          lines={[l10n.discardWorkoutBody]}
          cancelLabel={l10n.continueAction}
          confirmLabel={l10n.discard}
          confirmColor={AppColors.danger}
          onAnswer={answerDiscard}
        />
      )}
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only at render time,
 * after the module has loaded.
 */
const white = cssColor(AppColors.white);
/** The page's grey: the faint tone, which reads at 8:1 on the dark page. */
const grey = cssColor(AppColors.textFaint);

/**
 * The value arrives already formatted. The caller uses the label as the React key, so labels must
 * differ within one list.
 */
function Metric({ metric }: { readonly metric: WorkoutMetric }) {
  return (
    <div className="workout-metric">
      <span
        className="workout-metric__value type-summary-value"
        style={{ color: metric.accent ? cssColor(AppColors.primary) : white }}
      >
        {metric.value}
      </span>
      <span className="workout-metric__label type-caption" style={{ color: grey }}>
        {metric.label}
      </span>
    </div>
  );
}

/**
 * The buttons show only an icon, so label supplies both the accessible name and the tooltip.
 */
interface CircleProps {
  readonly label: string;
  readonly disabled: boolean;
  readonly onPress: () => void;
}

/**
 * The ripple starts on pointer down but the action waits for the click, so keyboard activation
 * works too.
 */
function OutlinedCircle({ icon, label, disabled, onPress }: CircleProps & { icon: IconGlyph }) {
  return (
    <button
      type="button"
      className="vm-plain-button ink workout-circle workout-circle--outlined"
      aria-label={label}
      title={label}
      disabled={disabled}
      onPointerDown={inkRipple}
      onClick={onPress}
    >
      <Icon icon={icon} size={30} color={AppColors.white} />
    </button>
  );
}

/**
 * The running flag picks the class, the icon and its colour together; the caller must choose the
 * label from the same flag.
 */
function PrimaryCircle({ running, label, disabled, onPress }: CircleProps & { running: boolean }) {
  return (
    <button
      type="button"
      className={`vm-plain-button ink workout-circle workout-circle--primary${running ? " workout-circle--running" : ""}`}
      aria-label={label}
      title={label}
      disabled={disabled}
      onPointerDown={inkRipple}
      onClick={onPress}
    >
      <Icon
        icon={running ? AppIcons.pause : AppIcons.play}
        size={44}
        color={running ? AppColors.white : AppColors.ink}
      />
    </button>
  );
}
