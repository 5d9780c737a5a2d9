/*
 * Draws the reports page for one chosen period and lets the user save that report as CSV. The
 * screen holds the period and reads the report kept for it, then shows an error, a spinner or the
 * report column below a selector that is present in all three cases. Pulling down asks for the
 * same period again. The column passes the loaded report to the summary, the day cards and the
 * save button, so all of them show or export the same snapshot.
 */
import { useAtomValue, useSetAtom } from "jotai";
import { type ReactNode, useRef, useState } from "react";
import { type AppL10n, useFmt, useL10n } from "../../../l10n";
import { saveFileDialogProvider } from "../../../platform";
import { AppColors, AppIcons, Icon } from "../../../ui/theme";
import {
  AppBar,
  AppCard,
  AppHelpButton,
  CircularProgress,
  errorText,
  FilledButton,
  keepUnits,
  PullToRefresh,
  SegmentedControl,
  useMounted,
  useSnackBars,
} from "../../../ui/widgets";
import type { LocalReport } from "../data";
import { localReportProvider } from "../report-providers";
import {
  backgroundLine,
  dayCards,
  isPeriodEmpty,
  type ReportPeriod,
  reportPeriods,
  summaryRows,
} from "./reports-texts";
import "./reports-screen.css";

/** The local report of the last 7, 30 or 90 days, with its CSV export. */
export function ReportsScreen() {
  const l10n = useL10n();
  const [period, setPeriod] = useState<ReportPeriod>(reportPeriods[0]);
  // Jotai keeps state per atom object, so the provider has to return the same atom for the same
  // period in every render; the refresh setter below relies on that too.
  const report = useAtomValue(localReportProvider(period));
  const refresh = useSetAtom(localReportProvider(period));

  let body: ReactNode;
  // Checked first, so a failure replaces the column even if an earlier value is still there. A
  // report being read again keeps its column as long as its value remains, since the spinner needs
  // an undefined value.
  if (report.status === "error") {
    body = <p className="reports-error type-body">{l10n.reportError(errorText(report.error))}</p>;
  } else if (report.value === undefined) {
    body = (
      <div className="reports-loading">
        <CircularProgress />
      </div>
    );
  } else {
    body = <ReportColumn report={report.value} />;
  }

  return (
    <>
      <AppBar
        title={l10n.reports}
        actions={<AppHelpButton title={l10n.reports} body={l10n.helpReportsBody} />}
      />
      <PullToRefresh
        className="page-scroller reports-screen"
        onRefresh={() => {
          // Only the period shown is read again; the gesture ends without waiting for it.
          refresh();
          return undefined;
        }}
      >
        <div className="reports-list">
          <PeriodSelector period={period} onChange={setPeriod} />
          {body}
        </div>
      </PullToRefresh>
    </>
  );
}

/**
 * The control works with text keys while the page works with numbers: 30 becomes "30" and is
 * looked up again on change. The lookup finds a period because the keys are made from the same
 * list.
 */
function PeriodSelector({
  period,
  onChange,
}: {
  readonly period: ReportPeriod;
  readonly onChange: (period: ReportPeriod) => void;
}) {
  const l10n = useL10n();
  return (
    <SegmentedControl
      aria-label={l10n.reports}
      segments={reportPeriods.map((days) => ({ key: String(days), label: l10n.daysCount(days) }))}
      selected={String(period)}
      onChange={(key) => onChange(reportPeriods.find((days) => String(days) === key)!)}
    />
  );
}

/**
 * Expects a loaded report. The background paragraph is left out when its text is null, and the
 * empty notice stands above a list that may have no cards.
 */
function ReportColumn({ report }: { readonly report: LocalReport }) {
  const l10n = useL10n();
  const fmt = useFmt();
  const background = backgroundLine(report, l10n);
  return (
    <div className="reports-column">
      <Summary report={report} l10n={l10n} />
      {background !== null && (
        <p className="reports-background type-body-small">{keepUnits(background)}</p>
      )}
      <SaveButton report={report} />
      <h2 className="reports-heading type-card-title">{l10n.byDay}</h2>
      {isPeriodEmpty(report) && <p className="reports-empty type-body">{l10n.periodEmpty}</p>}
      <ul className="reports-days">
        {dayCards(report, l10n, fmt).map((card) => (
          <li key={card.key} className="reports-day">
            <AppCard radius={16} insets="14px 18px">
              <div className="type-list-item">{card.title}</div>
              <div className="reports-day__subtitle type-body-small">
                {keepUnits(card.subtitle)}
              </div>
            </AppCard>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The label doubles as the React key, so labels must differ from each other in every language.
 */
function Summary({ report, l10n }: { readonly report: LocalReport; readonly l10n: AppL10n }) {
  return (
    <AppCard radius={20} insets={18}>
      <h2 className="reports-summary__title type-card-title">{l10n.periodSummary}</h2>
      <dl className="reports-summary">
        {summaryRows(report, l10n).map((row) => (
          <div key={row.label} className="reports-summary__row">
            <dt className="type-body">{row.label}</dt>
            <dd className="type-list-item">{row.value}</dd>
          </div>
        ))}
      </dl>
    </AppCard>
  );
}

/**
 * Saves the report shown as a CSV file. One export at a time: the flag is a ref as well as state,
 * so a second tap before the next render is caught too. A cancelled dialog shows nothing.
 */
function SaveButton({ report }: { readonly report: LocalReport }) {
  const l10n = useL10n();
  const dialog = useAtomValue(saveFileDialogProvider);
  const snackBars = useSnackBars();
  const mounted = useMounted();
  const busy = useRef(false);
  const [saving, setSaving] = useState(false);
  // The texts of the language shown when the export ends.
  const texts = useRef(l10n);
  // An export keeps the closure of the render it was tapped in. Reading through the ref, which
  // each render updates, gives a message in the new language if it changed while the dialog was
  // open.
  texts.current = l10n;

  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      // Exports the report of the render that was tapped; its bytes are made before the dialog
      // opens, so a refresh meanwhile does not change the file.
      const saved = await report.exportCsv(dialog);
      // The flag follows this button, not the whole page: it also turns false when a spinner or an
      // error takes the column's place, and the message is then dropped.
      if (saved && mounted.current) snackBars.show(texts.current.reportCsvSaved);
    } catch (error) {
      if (mounted.current) snackBars.show(texts.current.reportSaveFailed(errorText(error)));
    } finally {
      // Runs after a save, a cancel and a failure alike; without it one failed export would block
      // later taps. The ref is cleared regardless, the state only while the button is still
      // mounted.
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <FilledButton
      color={AppColors.primaryStrong}
      className="reports-save"
      disabled={saving}
      onPress={() => void save()}
    >
      <Icon icon={AppIcons.download} size={20} />
      <span>{saving ? l10n.saving : l10n.saveCsv}</span>
    </FilledButton>
  );
}
