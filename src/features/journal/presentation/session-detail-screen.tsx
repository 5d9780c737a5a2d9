/*
 * Shows one session, found by its id, in two stages. SessionDetailScreen waits for the session,
 * then LoadedSession waits for its route and chooses the map page, or the plain list when the
 * route is empty or could not be read. Motion samples are never waited for. Both pages take their
 * figures from sessionStats and draw them with StatsList, the map page in a sheet opened by a
 * button.
 */
import { useAtomValue } from "jotai";
import { type ReactNode, useState } from "react";
import { Heading } from "react-aria-components";
import type {
  ActivitySession,
  RecordedMotionSample,
  RecordedRoutePoint,
} from "../../../core/domain";
import { errorText } from "../../../core/utils";
import { localizedActivityTitle, useL10n } from "../../../l10n";
import { AppColors, AppIcons, Icon } from "../../../ui/theme";
import {
  AppBar,
  AppHelpButton,
  BackButton,
  BottomSheet,
  CircularProgress,
  FilledButton,
} from "../../../ui/widgets";
import { RouteMap, RouteMapMode } from "../../maps";
import {
  activitySessionProvider,
  sessionMotionProvider,
  sessionRouteProvider,
} from "../journal-providers";
import { noRouteReason, type StatSection, sessionStats } from "./session-detail-texts";
import "./session-detail-screen.css";

const noSamples: readonly RecordedMotionSample[] = Object.freeze([]);
const noPoints: readonly RecordedRoutePoint[] = Object.freeze([]);

/** One session: its route on a full-screen map with its statistics, or the statistics alone. */
export function SessionDetailScreen({ sessionId }: { readonly sessionId: string }) {
  const l10n = useL10n();
  const session = useAtomValue(activitySessionProvider(sessionId));
  // As in the journal, the error is checked before the value, so a failure is never taken for
  // loading.
  if (session.status === "error") {
    return <CentredPage>{l10n.sessionOpenFailed(errorText(session.error))}</CentredPage>;
  }
  // Undefined means not read yet, null means that there is no such session. The test has to be for
  // undefined alone: a looser one would leave a missing session on the spinner for good.
  if (session.value === undefined) return <LoadingPage />;
  return <LoadedSession sessionId={sessionId} session={session.value} />;
}

function LoadedSession({
  sessionId,
  session,
}: {
  readonly sessionId: string;
  readonly session: ActivitySession | null;
}) {
  const l10n = useL10n();
  // Both reads start in the same render, so neither waits for the other. They stand above the null
  // check because hooks must run in the same order on every render; the price is that they also
  // run for a session that does not exist.
  const route = useAtomValue(sessionRouteProvider(sessionId));
  // While the samples are still loading they also count as none, so the page appears without the
  // sensor section and gains it once they arrive.
  const motion = useAtomValue(sessionMotionProvider(sessionId));
  // Samples that fail to load are no samples: the sensor rows are left out.
  const samples = motion.status === "data" ? motion.value : noSamples;
  if (session === null) return <CentredPage>{l10n.sessionNotFound}</CentredPage>;
  // A failed route still leaves the statistics: the page gets an empty route, so its GPS points
  // row says 0, and the flag makes the text give the failed load as the reason.
  if (route.status === "error") {
    return <NoRoutePage session={session} route={noPoints} motion={samples} routeFailed />;
  }
  if (route.value === undefined) return <LoadingPage />;
  // An empty route was read successfully, so the reason given depends on the session's source
  // instead.
  if (route.value.length === 0) {
    return (
      <NoRoutePage session={session} route={route.value} motion={samples} routeFailed={false} />
    );
  }
  return <MapPage session={session} route={route.value} motion={samples} />;
}

/** Loading, failed and not-found pages: only the back control above their content. */
function LoadingPage() {
  return (
    <>
      <AppBar />
      <div className="session-detail__centre">
        <CircularProgress />
      </div>
    </>
  );
}

function CentredPage({ children }: { readonly children: ReactNode }) {
  return (
    <>
      <AppBar />
      <div className="session-detail__centre">
        <p className="type-body">{children}</p>
      </div>
    </>
  );
}

/**
 * Common to both pages. The route has at least one point on the map page and none on the page
 * without a map.
 */
interface SessionPageProps {
  readonly session: ActivitySession;
  readonly route: readonly RecordedRoutePoint[];
  readonly motion: readonly RecordedMotionSample[];
}

/**
 * The session's statistics as a page of their own, under the reason why there is no map. They are
 * worked out on each render, so samples that arrive later are added to the list.
 */
function NoRoutePage({
  session,
  route,
  motion,
  routeFailed,
}: SessionPageProps & { readonly routeFailed: boolean }) {
  const l10n = useL10n();
  const title = localizedActivityTitle(l10n, session);
  return (
    <>
      <AppBar title={title} actions={<AppHelpButton title={title} body={l10n.helpSessionBody} />} />
      <div className="page-scroller session-detail__list">
        <p className="session-detail__reason type-card-title">
          {noRouteReason(session, routeFailed, l10n)}
        </p>
        <StatsList sections={sessionStats(session, route, motion, l10n)} />
      </div>
    </>
  );
}

/**
 * The shown state is both the sheet's open flag and its content: null while closed, otherwise the
 * sections worked out at the press. If the button is pressed before the motion samples have
 * arrived, the sheet has no sensor section until it is closed and opened again.
 */
function MapPage({ session, route, motion }: SessionPageProps) {
  const l10n = useL10n();
  const title = localizedActivityTitle(l10n, session);
  // The sheet shows what was known when it was opened.
  const [shown, setShown] = useState<readonly StatSection[] | null>(null);
  return (
    <div className="session-detail__map-page">
      {/* Before the map, so that the back control comes first in the tab order. */}
      <div className="session-detail__bar">
        <BackButton label={l10n.backToJournal} />
        <h1 className="session-detail__bar-title type-card-title">{title}</h1>
        <AppHelpButton title={title} body={l10n.helpSessionBody} />
      </div>
      <RouteMap
        points={route}
        height={240}
        fullScreen
        mode={RouteMapMode.recorded}
        activityType={session.type}
        topInset={76}
      />
      <FilledButton
        color={AppColors.primaryStrong}
        className="session-detail__stats-button"
        onPress={() => setShown(sessionStats(session, route, motion, l10n))}
      >
        <Icon icon={AppIcons.reports} size={20} />
        <span>{l10n.activityStats}</span>
      </FilledButton>
      {shown !== null && <StatsSheet sections={shown} onClose={() => setShown(null)} />}
    </div>
  );
}

/**
 * Mounted only while there are sections to show. It keeps no open state of its own: dismissing it
 * calls onClose, and the parent's cleared state removes it.
 */
function StatsSheet({
  sections,
  onClose,
}: {
  readonly sections: readonly StatSection[];
  readonly onClose: () => void;
}) {
  const l10n = useL10n();
  return (
    <BottomSheet label={l10n.activityStats} onDismiss={onClose} className="session-stats">
      <div className="session-stats__handle" aria-hidden />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the keys scroll the rows of a long list only while it has the focus */}
      <div className="session-stats__list" tabIndex={0}>
        <Heading slot="title" className="session-stats__title type-screen-title">
          {l10n.activityStats}
        </Heading>
        <StatsList sections={sections} />
      </div>
    </BottomSheet>
  );
}

/**
 * Used by both the page and the sheet. When samples arrive for a session with splits, the sensor
 * section takes index 1 and the splits move to 2; the sections hold no state, so matching them by
 * index is enough. Rows are keyed by label, so labels must be unique within a section.
 */
function StatsList({ sections }: { readonly sections: readonly StatSection[] }) {
  return (
    <div className="session-stats__sections">
      {sections.map((section, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the sections are a fixed list
        <section key={i} className="session-stats__section">
          {section.heading !== null && (
            <h2 className="session-stats__heading type-card-title">{section.heading}</h2>
          )}
          <dl className="session-stats__rows">
            {section.rows.map((row) => (
              <div key={row.label} className="session-stats__row">
                <dt className="type-body">{row.label}</dt>
                <dd className="type-list-item">{row.value}</dd>
              </div>
            ))}
          </dl>
        </section>
      ))}
    </div>
  );
}
