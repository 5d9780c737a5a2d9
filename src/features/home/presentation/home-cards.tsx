// The cards of the home page: today's rings, the week's goals and the trends.
import type { DailySummary, Goals } from "../../../core/domain";
import { useFmt, useL10n } from "../../../l10n";
import { AppColors, AppIcons, type Argb, argb, cssColor, Icon } from "../../../ui/theme";
import {
  AppCard,
  CircularProgress,
  DualProgressRing,
  GoalBarChart,
  keepUnits,
  MiniRing,
} from "../../../ui/widgets";
import type { HomeData } from "../data";
import {
  dayRingLabel,
  fractionOf,
  ringCardTexts,
  type SummaryCell,
  type Trend,
  weeklyMotivation,
  weeklyProgressText,
} from "./home-texts";

/**
 * Lays out today's figures without computing any: ringCardTexts supplies the ring fractions, the
 * centre texts, the spoken label, the summary cells and the flag for an empty day. The note for an
 * empty day is added below the cells, so the rings and zeros stay visible. The cells are keyed by
 * label, so two cells must not share one.
 */
export function RingCard({ data }: { readonly data: HomeData }) {
  const l10n = useL10n();
  const fmt = useFmt();
  const texts = ringCardTexts(data, l10n, fmt);
  return (
    <AppCard radius={20} insets="22px 20px 18px">
      <div className="ring-card" data-testid="ring-card">
        <DualProgressRing outer={texts.outer} inner={texts.inner} size={196} label={texts.label}>
          <div className="ring-card__centre">
            <span className="type-ring-value" data-testid="ring-points">
              {texts.points}
            </span>
            <span className="type-ring-steps" style={{ marginTop: 2 }} data-testid="ring-steps">
              {texts.steps}
            </span>
          </div>
        </DualProgressRing>
        <div className="ring-card__legend">
          <LegendDot color={AppColors.primary} label={l10n.cardioPoints} />
          <LegendDot color={AppColors.secondary} label={l10n.steps} />
        </div>
        <div className="ring-card__rule" />
        <div className="summary-row">
          {texts.cells.map((cell, i) => (
            <SummaryCellView key={cell.label} cell={cell} divided={i > 0} />
          ))}
        </div>
        {texts.emptyToday && <p className="ring-card__empty type-body-small">{l10n.emptyToday}</p>}
      </div>
    </AppCard>
  );
}

/**
 * The colour has to match the ring it explains: primary is named as cardio points and secondary as
 * steps, so a change of ring colours must be made here too.
 */
function LegendDot({ color, label }: { readonly color: Argb; readonly label: string }) {
  return (
    <span className="legend-dot">
      <span className="legend-dot__dot" style={{ background: cssColor(color) }} />
      <span className="legend-dot__label">{label}</span>
    </span>
  );
}

/**
 * The divider belongs to the cell that follows it. RingCard passes divided for indexes above 0, so
 * three cells get two dividers and none stands at the start of the row. The fragment keeps divider
 * and cell as direct children of the row.
 */
function SummaryCellView({
  cell,
  divided,
}: {
  readonly cell: SummaryCell;
  readonly divided: boolean;
}) {
  return (
    <>
      {divided && <span className="summary-row__divider" />}
      <span className="summary-cell">
        <span
          className="type-summary-value"
          style={cell.color === undefined ? undefined : { color: cssColor(cell.color) }}
        >
          {cell.value}
        </span>
        <span className="type-summary-label" style={{ marginTop: 3 }}>
          {cell.label}
        </span>
      </span>
    </>
  );
}

const loadingTrack = argb(0xffe6e9ec);

/**
 * Stands in for the ring card while there is no data to show, with the same corner radius. It
 * takes no props, so it can be drawn before anything has loaded.
 */
export function RingCardLoading() {
  return (
    <div className="home-item">
      <AppCard radius={20} insets="60px 0">
        <div className="home-centred">
          <CircularProgress size={44} strokeWidth={4} trackColor={loadingTrack} />
        </div>
      </AppCard>
    </div>
  );
}

/**
 * The message is printed as it comes, under a localized title, so the caller has to turn an error
 * into readable text first.
 */
export function LoadFailure({ message }: { readonly message: string }) {
  const l10n = useL10n();
  return (
    <div className="home-item">
      <AppCard radius={20} insets={18}>
        <div className="type-card-title">{l10n.loadFailed}</div>
        <div className="type-body-small" style={{ marginTop: 6 }}>
          {message}
        </div>
      </AppCard>
    </div>
  );
}

/**
 * Draws one small ring per day in the order of data.days, which is oldest first. The figure in the
 * head counts the days whose stored step flag is set, out of the number of days in the list.
 */
export function DailyGoalsCard({ data }: { readonly data: HomeData }) {
  const l10n = useL10n();
  // Today is taken to be the last day of the list. With no days this is undefined, and there is
  // then no ring to compare it with. Times are compared as numbers because two Date objects with
  // the same time are not equal under ===.
  const last = data.days.at(-1)?.date.getTime();
  return (
    <AppCard radius={20} insets={18}>
      <div className="card-head" data-testid="daily-goals">
        <div className="card-head__titles">
          <div className="type-card-title">{l10n.dailyGoalsTitle}</div>
          <div className="type-caption" style={{ marginTop: 2 }}>
            {keepUnits(l10n.dailyGoalsSubtitle)}
          </div>
        </div>
        <div className="type-list-item" style={{ color: cssColor(AppColors.primaryStrong) }}>
          {l10n.dailyGoalsAchieved(data.daysReachingStepGoal, data.days.length)}
        </div>
      </div>
      <div className="day-rings">
        {data.days.map((day) => (
          <DayRing
            key={day.date.getTime()}
            summary={day}
            goals={data.goals}
            isToday={day.date.getTime() === last}
          />
        ))}
      </div>
    </AppCard>
  );
}

/**
 * Combines two sources: the ring's fractions come from the day's figures and the goals passed in,
 * while the mark above comes from the cardio flag stored with the day. After a change of goals the
 * two can therefore disagree for past days. The mark's span is rendered even when empty.
 */
function DayRing({
  summary,
  goals,
  isToday,
}: {
  readonly summary: DailySummary;
  readonly goals: Goals;
  readonly isToday: boolean;
}) {
  const l10n = useL10n();
  const fmt = useFmt();
  // A false flag becomes undefined so that React leaves the attribute out; false would be written
  // as the text "false" and still match a selector that tests for its presence.
  return (
    <div className="day-ring" data-goal-reached={summary.goalReachedCardio || undefined}>
      <span className="day-ring__mark">
        {summary.goalReachedCardio && (
          <Icon icon={AppIcons.goalMark} size={14} color={AppColors.primary} />
        )}
      </span>
      <span className="day-ring__ring">
        <MiniRing
          outer={fractionOf(summary.cardioPoints, goals.cardioPointsPerDay)}
          inner={fractionOf(summary.steps, goals.stepsPerDay)}
          size={36}
          label={dayRingLabel(summary, l10n, fmt)}
        />
      </span>
      {/* The ring's label names the day in full. */}
      <span
        className="day-ring__letter type-chart-label"
        data-selected={isToday || undefined}
        aria-hidden="true"
      >
        {fmt.weekdayLetter(summary.date)}
      </span>
    </div>
  );
}

/**
 * Shows the week's cardio points as figures, a bar and an optional line of encouragement. The
 * figures are the real totals, and the bar alone is limited to its full width, so 225 points
 * against 150 read as 225 with a full bar.
 */
export function WeeklyGoalCard({ data }: { readonly data: HomeData }) {
  const l10n = useL10n();
  const goal = data.goals.cardioPointsPerWeek;
  const points = data.weeklyCardioPoints;
  // Both ends are missing when the list is empty, and the date range is then left out of the head.
  const first = data.days[0];
  const last = data.days.at(-1);
  const fmt = useFmt();
  // Null means there is nothing to say, and the paragraph is not rendered at all.
  const motivation = weeklyMotivation(data, l10n, fmt);
  // weeklyProgress may exceed 1, while the bar's width and aria-valuenow must stay within 0 to 1.
  // For 225 of 150 points, 1.5 becomes 1 and the width 100%; 75 of 150 gives 0.5 and 50%.
  const progress = Math.min(1, Math.max(0, data.weeklyProgress));
  return (
    <AppCard radius={20} insets={18}>
      <div className="card-head" data-testid="weekly-goal">
        <div className="card-head__titles">
          <div className="type-card-title">{l10n.weeklyGoalTitle}</div>
          {first && last && (
            <div className="type-caption" style={{ marginTop: 2 }}>
              {fmt.weekRange(first.date, last.date)}
            </div>
          )}
        </div>
        {points >= goal && (
          <span className="weekly-goal__badge" data-testid="weekly-goal-badge">
            <Icon icon={AppIcons.goalMark} size={17} color={AppColors.primary} />
          </span>
        )}
      </div>
      <div className="weekly-goal__figures">
        <span className="type-metric-large" style={{ color: cssColor(AppColors.primary) }}>
          {fmt.integer(points)}
        </span>
        <span className="weekly-goal__of type-body" style={{ fontWeight: 600, lineHeight: 1 }}>
          {keepUnits(l10n.weeklyGoalOf(goal))}
        </span>
      </div>
      <div
        className="weekly-goal__bar"
        style={{ background: cssColor(AppColors.track) }}
        role="progressbar"
        aria-label={l10n.weeklyGoalTitle}
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={progress}
        aria-valuetext={weeklyProgressText(data, l10n, fmt)}
      >
        <span style={{ width: `${progress * 100}%` }} />
      </div>
      {motivation !== null && (
        <p className="weekly-goal__motivation type-body-small">{keepUnits(motivation)}</p>
      )}
    </AppCard>
  );
}

// A tap gives touch feedback and leads nowhere yet.
const noDestination = () => {};

/**
 * Draws a prepared trend: title, subtitle, bars, colour and goal all come from the Trend object,
 * so a new kind of trend needs no change here. The chevron is mirrored in right-to-left languages
 * to keep pointing forward.
 */
export function TrendCard({ trend }: { readonly trend: Trend }) {
  return (
    <AppCard radius={20} insets={18} onTap={noDestination}>
      <span className="card-head card-head--centred" data-testid="trend">
        <span className="card-head__titles">
          <span className="type-card-title">{trend.title}</span>
          <span className="type-caption" style={{ marginTop: 2 }}>
            {keepUnits(trend.subtitle)}
          </span>
        </span>
        <Icon icon={AppIcons.chevronRight} size={20} color={AppColors.textFaint} mirrorInRtl />
      </span>
      <span className="trend-card__chart">
        <GoalBarChart data={trend.bars} color={trend.color} goal={trend.goal} height={88} />
      </span>
    </AppCard>
  );
}
