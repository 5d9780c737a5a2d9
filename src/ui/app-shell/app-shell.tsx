// The frame of the four tabs: the current tab's pages, the speed dial on home and journal, and
// the bottom navigation.
import { useMemo } from "react";
import { useControlNames, useL10n } from "../../l10n";
import { type ShellProps, useRouter } from "../router";
import { AppIcons, Icon, type IconGlyph, inkRipple } from "../theme";
import { type SpeedDialAction, SpeedDialFab, useSnackBarClearance } from "../widgets";
import "./app-shell.css";

/**
 * Matched to the labels by position. BottomNav looks up the icon by the label's index and asserts
 * that it exists, so a fifth label without a fifth entry here would pass the type check and leave
 * that tab's icon undefined.
 */
const tabIcons: readonly { icon: IconGlyph; mirrorInRtl: boolean }[] = [
  { icon: AppIcons.home, mirrorInRtl: false },
  { icon: AppIcons.journal, mirrorInRtl: true },
  { icon: AppIcons.data, mirrorInRtl: false },
  { icon: AppIcons.profile, mirrorInRtl: false },
];

/**
 * The frame keeps no selection of its own: `currentIndex` comes in from the caller and a tap goes
 * out through `onTabSelected`, so the highlighted tab changes only when the caller passes a new
 * index.
 */
export function AppShell({ body, currentIndex, onTabSelected }: ShellProps) {
  const l10n = useL10n();
  const names = useControlNames();
  const router = useRouter();
  // Snack bars stay above the bottom navigation.
  useSnackBarClearance(76);
  // The same array is handed to the dial until the translations or the router change; a tab switch
  // alone does not rebuild it.
  const actions = useMemo<SpeedDialAction[]>(
    () => [
      {
        label: l10n.fabAddActivity,
        icon: AppIcons.addActivity,
        onTap: () => router.push("/forms/activity"),
      },
      {
        label: l10n.fabLogWeight,
        icon: AppIcons.logWeight,
        onTap: () => router.push("/forms/weight"),
      },
      {
        label: l10n.fabAddBloodPressure,
        icon: AppIcons.bloodPressure,
        onTap: () => router.push("/forms/pressure"),
      },
    ],
    [l10n, router],
  );
  // Index 0 is home and 1 is journal. Going from 1 to 2 unmounts the dial, and whatever state it
  // held goes with it; the body loses its `speed-dial-host` class in the same render.
  const dial = currentIndex === 0 || currentIndex === 1;
  // Same order as `tabIcons`; the position is also the index reported on a tap.
  const labels = [l10n.navHome, l10n.navJournal, l10n.navData, l10n.navProfile];
  return (
    <div className="app-shell">
      <div className={dial ? "app-shell__body speed-dial-host" : "app-shell__body"}>
        {body}
        {/* One place for both tabs, so the dial keeps its state between home and journal. */}
        {dial && <SpeedDialFab actions={actions} label={names.quickActions} />}
      </div>
      <BottomNav currentIndex={currentIndex} onTabSelected={onTabSelected} labels={labels} />
    </div>
  );
}

function BottomNav({
  currentIndex,
  onTabSelected,
  labels,
}: {
  currentIndex: number;
  onTabSelected: (index: number) => void;
  labels: readonly string[];
}) {
  return (
    <nav className="bottom-nav">
      {labels.map((label, index) => (
        <NavTab
          // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are fixed, in tab order
          key={index}
          {...tabIcons[index]!}
          label={label}
          selected={index === currentIndex}
          onTap={() => onTabSelected(index)}
        />
      ))}
    </nav>
  );
}

/**
 * The unselected tabs leave `aria-current` out altogether, so assistive technology announces just
 * one tab as the current page. A tap on the tab already selected is still passed on.
 */
function NavTab({
  icon,
  mirrorInRtl,
  label,
  selected,
  onTap,
}: {
  icon: IconGlyph;
  mirrorInRtl: boolean;
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="ink nav-tab"
      aria-current={selected ? "page" : undefined}
      onPointerDown={inkRipple}
      onClick={onTap}
    >
      <span className={selected ? "nav-tab__pill nav-tab__pill--selected" : "nav-tab__pill"}>
        <Icon icon={icon} size={24} mirrorInRtl={mirrorInRtl} />
        <span className="nav-tab__label type-nav-label">{label}</span>
      </span>
    </button>
  );
}
