// The shared views. The tab pages' scrolling body is `className="page-scroller"`.
import "./page.css";

export { ActivityListTile, type ActivityListTileProps, SectionHeader } from "./activity-list-tile";
export { AppBar, type AppBarProps, BackButton, type BackButtonProps } from "./app-bar";
export { AppCard, type AppCardProps } from "./app-card";
export { Avatar, type AvatarProps } from "./avatar";
export { avatarInitial } from "./avatar-initial";
export { BottomSheet, type BottomSheetProps } from "./bottom-sheet";
export { FilledButton } from "./buttons";
export { CircularProgress, type CircularProgressProps } from "./circular-progress";
export { ConfirmDialog, type ConfirmDialogProps } from "./confirm-dialog";
export { DateTimeCard, type DateTimeCardProps } from "./date-time-card";
export {
  DatePickerDialog,
  type DatePickerDialogProps,
  type PickedDate,
  type PickedTime,
  TimePickerDialog,
  type TimePickerDialogProps,
} from "./date-time-pickers";
export { withPickedDate, withPickedTime } from "./date-time-picking";
export { fittedHintSize, useFittedHint } from "./fitted-hint";
export { FormRow, type FormRowProps } from "./form-row";
export {
  closeForm,
  type FormRouter,
  FormScaffold,
  type FormScaffoldProps,
  useCloseForm,
} from "./form-scaffold";
export { GoalBarChart, type GoalBarChartProps, type GoalBarDatum } from "./goal-bar-chart";
export { HeaderIconButton, type HeaderIconButtonProps } from "./header-icon-button";
export { AppHelpButton, type AppHelpButtonProps } from "./help-button";
export { keepUnits } from "./keep-units";
export { type LazyView, lazyView } from "./lazy-view";
export { type Chosen, OptionSheet, type OptionSheetProps } from "./option-sheet";
export {
  DualProgressRing,
  type DualProgressRingProps,
  MiniRing,
  type MiniRingProps,
} from "./progress-rings";
export { PullToRefresh, type PullToRefreshProps } from "./pull-to-refresh";
export { RecommendationCard, type RecommendationCardProps } from "./recommendation-card";
export { SegmentedControl, type SegmentedControlProps } from "./segmented-control";
export {
  errorText,
  type SnackBarAction,
  SnackBarHost,
  SnackBars,
  snackBarsProvider,
  useSnackBarClearance,
  useSnackBars,
} from "./snack-bar";
export {
  dialTileEntrance,
  type SpeedDialAction,
  SpeedDialFab,
  type SpeedDialFabProps,
} from "./speed-dial-fab";
export { useMounted } from "./use-mounted";
