import { ActivityType } from "../../core/domain";
import { useL10n } from "../../l10n";
import { AppIcons, Icon, type IconGlyph, inkRipple } from "../theme";
import "./widgets.css";
import { keepUnits } from "./keep-units";

export interface ActivityListTileProps {
  /** Shown unchanged in the time column. */
  readonly time: string;
  readonly title: string;
  /** Always takes its line, also when empty. */
  readonly subtitle: string;
  readonly type: ActivityType;
  /** A second, green line under the subtitle. */
  readonly extra?: string | undefined;
  /** The app detected the session by itself. */
  readonly auto: boolean;
  readonly onTap: () => void;
}

const otherIcon = AppIcons.otherActivity;
const typeIcons = new Map<ActivityType, IconGlyph>([
  [ActivityType.walking, AppIcons.walking],
  [ActivityType.running, AppIcons.running],
  [ActivityType.cycling, AppIcons.cycling],
  [ActivityType.workout, AppIcons.workout],
  [ActivityType.other, otherIcon],
]);

/**
 * The row of one activity session in a day's card. Its look is all in the style sheet (the
 * type's colour by `data-activity-type`): a list of them redraws without setting styles.
 */
export function ActivityListTile(props: ActivityListTileProps) {
  return (
    <button
      type="button"
      className="vm-plain-button ink activity-tile"
      data-activity-type={props.type.wire}
      onPointerDown={inkRipple}
      onClick={props.onTap}
    >
      <span className="activity-tile__time type-caption">{props.time}</span>
      <span className="activity-tile__texts">
        <span className="activity-tile__title-line">
          <span className="activity-tile__title type-list-item">{props.title}</span>
          {props.auto && <AutoBadge />}
        </span>
        <span className="activity-tile__subtitle type-body-small">{keepUnits(props.subtitle)}</span>
        {props.extra !== undefined && (
          <span className="activity-tile__extra type-body-small">{keepUnits(props.extra)}</span>
        )}
      </span>
      <span className="activity-tile__icon">
        <Icon icon={typeIcons.get(props.type) ?? otherIcon} size={null} />
      </span>
    </button>
  );
}

function AutoBadge() {
  const l10n = useL10n();
  return <span className="activity-tile__auto type-summary-label">{l10n.auto}</span>;
}

/** The grey upper-case caption that opens a section. */
export function SectionHeader({ title }: { readonly title: string }) {
  return (
    <div className="type-section-header" style={{ padding: "0 0 10px 2px" }}>
      {/* toUpperCase ignores the locale, as the caption must. */}
      {title.toUpperCase()}
    </div>
  );
}
