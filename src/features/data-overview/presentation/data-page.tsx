// Pieces the category and metric pages share: the app bar, the big value at the head of a card,
// the period selector and the centred text of a page that names nothing.
import { useL10n } from "../../../l10n";
import { useRouter } from "../../../ui/router";
import { argb, cssColor } from "../../../ui/theme";
import { AppBar, AppHelpButton, SegmentedControl } from "../../../ui/widgets";
import { MetricPeriod } from "../domain";
import "./data-pages.css";

export interface DataAppBarProps {
  readonly title: string | null;
  /** Where the back arrow goes: the page's owner, whatever lies below it. */
  readonly backPath: string;
  readonly helpTitle: string;
  readonly helpBody: string;
}

/** Back arrow, centred title (none on a page that names nothing), help button. */
export function DataAppBar({ title, backPath, helpTitle, helpBody }: DataAppBarProps) {
  const router = useRouter();
  return (
    <AppBar
      {...(title !== null && { title })}
      onLeading={() => router.go(backPath)}
      actions={<AppHelpButton title={helpTitle} body={helpBody} />}
    />
  );
}

/** The body of a page whose id names nothing in the catalogue. */
export function NotFoundBody({ text }: { readonly text: string }) {
  return (
    <div className="data-not-found">
      <p className="type-body">{text}</p>
    </div>
  );
}

export interface BigValueProps {
  readonly value: string;
  readonly unit: string | null;
  /** 0xAARRGGBB of the metric. */
  readonly color: number;
  readonly caption: string;
}

/** The head of a metric card: the value large in the metric's colour, its unit, the caption. */
export function BigValue({ value, unit, color, caption }: BigValueProps) {
  return (
    <div className="big-value">
      <div className="big-value__line">
        <span className="big-value__value type-ring-value" style={{ color: cssColor(argb(color)) }}>
          {value}
        </span>
        {unit !== null && <span className="big-value__unit type-card-title">{unit}</span>}
      </div>
      <div className="big-value__caption type-caption">{caption}</div>
    </div>
  );
}

export interface PeriodSelectorProps {
  readonly period: MetricPeriod;
  readonly onChange: (period: MetricPeriod) => void;
}

/** Day, week, month, year as four equal segments; one is always chosen. */
export function PeriodSelector({ period, onChange }: PeriodSelectorProps) {
  const l10n = useL10n();
  const labels = new Map<MetricPeriod, string>([
    [MetricPeriod.day, l10n.periodDay],
    [MetricPeriod.week, l10n.periodWeek],
    [MetricPeriod.month, l10n.periodMonth],
    [MetricPeriod.year, l10n.periodYear],
  ]);
  return (
    <SegmentedControl
      className="period-selector"
      segments={MetricPeriod.values.map((p) => ({ key: p.name, label: labels.get(p)! }))}
      selected={period.name}
      onChange={(name) => onChange(MetricPeriod.values.find((p) => p.name === name)!)}
    />
  );
}
