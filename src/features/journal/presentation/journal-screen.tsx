/*
 * Draws the journal tab from the journal, the goals, the display name and today, and opens other
 * pages by pushing routes. JournalScreen picks one body for the state of the journal: the error
 * text, a spinner, the empty notice or a section for each day, while the header stays above them
 * all. Header, card and rows of a day are memoised, so an update redraws only what changed. That
 * works only as long as the data layer hands back the same objects for unchanged days and
 * sessions; equal copies would redraw everything.
 */
import { useAtomValue, useSetAtom } from "jotai";
import { Fragment, memo, type ReactNode } from "react";
import {
  type ActivitySession,
  Goals,
  type Goals as GoalsRecord,
  type JournalDay,
} from "../../../core/domain";
import { useFmt, useL10n } from "../../../l10n";
import { useRouter } from "../../../ui/router";
import { AppColors, AppIcons, Icon } from "../../../ui/theme";
import {
  ActivityListTile,
  AppCard,
  AppHelpButton,
  Avatar,
  CircularProgress,
  errorText,
  HeaderIconButton,
  MiniRing,
  PullToRefresh,
} from "../../../ui/widgets";
import {
  displayNameProvider,
  goalsProvider,
  journalProvider,
  todayProvider,
} from "../journal-providers";
import { dayStepsAndPoints, dayTitle, sessionRowTexts } from "./journal-texts";
import "./journal-screen.css";

/** The journal tab: the sessions of the last 30 days, by day, newest first. */
export function JournalScreen() {
  const journal = useAtomValue(journalProvider);
  const refreshJournal = useSetAtom(journalProvider);
  // Only the values of the goals and the name are used, not their status, so a failure in either
  // does not take the place of the sessions.
  const storedGoals = useAtomValue(goalsProvider);
  const displayName = useAtomValue(displayNameProvider);
  const today = useAtomValue(todayProvider);
  // Until the goals are read the rings measure against the default goals.
  const goals = storedGoals.value ?? Goals.defaults;

  let body: ReactNode;
  // The order of these checks matters. The error comes first, so a failed query shows its text
  // whatever value the state may still carry. An undefined value means that nothing has arrived
  // yet, while an empty list is an answer; testing the length first would throw during loading.
  if (journal.status === "error") {
    body = <p className="journal-error type-body-small">{errorText(journal.error)}</p>;
  } else if (journal.value === undefined) {
    body = (
      <div className="journal-loading">
        <CircularProgress />
      </div>
    );
  } else if (journal.value.length === 0) {
    body = <EmptyJournal />;
  } else {
    // The date is the key, so a new day at the top gets a new section and the sections below keep
    // their place and their memoised parts.
    body = journal.value.map((day) => (
      <section key={day.date.getTime()} className="journal-day">
        <DayHeader day={day} goals={goals} today={today} />
        <DayCard sessions={day.sessions} />
      </section>
    ));
  }

  return (
    <PullToRefresh
      className="page-scroller journal-screen"
      onRefresh={() => {
        // Only the journal's query is renewed; the gesture ends without waiting for it.
        refreshJournal();
        return undefined;
      }}
    >
      <div className="journal-list">
        <JournalHeader displayName={displayName.value} />
        {body}
      </div>
    </PullToRefresh>
  );
}

/**
 * The name is undefined until it has been read and null when the user has none; both are handed to
 * the avatar as they are.
 */
function JournalHeader({ displayName }: { readonly displayName: string | null | undefined }) {
  const l10n = useL10n();
  const router = useRouter();
  return (
    <header className="journal-header">
      <h1 className="journal-header__title type-screen-title">{l10n.navJournal}</h1>
      <span className="journal-header__actions">
        <HeaderIconButton
          icon={AppIcons.map}
          label={l10n.currentActivityMap}
          onPress={() => router.push("/activity/live")}
        />
        <HeaderIconButton
          icon={AppIcons.reports}
          label={l10n.reports}
          onPress={() => router.push("/reports")}
        />
        <AppHelpButton title={l10n.navJournal} body={l10n.helpJournalBody} />
        <span className="journal-header__avatar">
          <Avatar displayName={displayName} size={34} />
        </span>
      </span>
    </header>
  );
}

function EmptyJournal() {
  const l10n = useL10n();
  return (
    <div className="journal-empty">
      <Icon icon={AppIcons.journal} size={44} color={AppColors.textFaint} />
      <div className="journal-empty__title type-card-title">{l10n.journalEmptyTitle}</div>
      <div className="journal-empty__body type-body-small">{l10n.journalEmptyBody}</div>
    </div>
  );
}

/**
 * The memo below compares day and goals by identity but today by its time, since two Date objects
 * for the same midnight are never identical. A prop added here must be added to that comparison
 * too, or its changes will not be drawn.
 */
interface DayHeaderProps {
  readonly day: JournalDay;
  readonly goals: GoalsRecord;
  readonly today: Date;
}

/** Pinned while the day's sessions scroll under it; redrawn only for a new day, goals or today. */
const DayHeader = memo(
  function DayHeader({ day, goals, today }: DayHeaderProps) {
    const l10n = useL10n();
    const fmt = useFmt();
    // A goal of 0 gives an empty ring, because the division would yield Infinity, or NaN on a day
    // without points. Otherwise 5 points of a goal of 10 give 0.5, and 15 give 1.5, which is
    // passed on without a limit.
    const goal = goals.cardioPointsPerDay;
    return (
      <div className="journal-day__header">
        <MiniRing outer={goal === 0 ? 0 : day.summary.cardioPoints / goal} size={34} />
        <div className="journal-day__titles">
          <span className="journal-day__title type-card-title">
            {dayTitle(day.date, today, l10n, fmt)}
          </span>
          <span className="journal-day__line type-caption">
            {dayStepsAndPoints(day.summary, l10n, fmt)}
          </span>
        </div>
      </div>
    );
  },
  (before, after) =>
    before.day === after.day &&
    before.goals === after.goals &&
    before.today.getTime() === after.today.getTime(),
);

/**
 * A day's sessions; redrawn only for a new list (the journal hands back the list it drew while
 * the day's sessions are unchanged), and then only the rows of new sessions.
 */
const DayCard = memo(function DayCard({ sessions }: { readonly sessions: JournalDay["sessions"] }) {
  // The divider goes before each row except the first, so three sessions have two dividers and
  // none at the edges. Rows are keyed by session id, so one inserted at the top leaves the others
  // matched to their sessions.
  return (
    <div className="journal-day__card">
      <AppCard radius={20}>
        {sessions.map((session, i) => (
          <Fragment key={session.id}>
            {i > 0 && <hr className="journal-day__divider" />}
            <SessionRow session={session} />
          </Fragment>
        ))}
      </AppCard>
    </div>
  );
});

/**
 * Compared by the identity of the session: a changed session must arrive as a new object, as one
 * altered in place would keep its old texts on the screen.
 */
const SessionRow = memo(function SessionRow({ session }: { readonly session: ActivitySession }) {
  const l10n = useL10n();
  const fmt = useFmt();
  const router = useRouter();
  const row = sessionRowTexts(session, l10n, fmt);
  return (
    <ActivityListTile
      time={row.time}
      title={row.title}
      subtitle={row.subtitle}
      type={session.type}
      extra={row.extra}
      auto={row.auto}
      onTap={() => router.push(`/journal/${session.id}`)}
    />
  );
});
