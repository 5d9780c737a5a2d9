import { ActivityType } from "../../core/domain";
import { useL10n } from "../../l10n";
import {
  AppColors,
  AppIcons,
  type Argb,
  cssColor,
  Icon,
  type IconGlyph,
  inkRipple,
} from "../theme";
import "./widgets.css";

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

interface TypeLook {
  readonly icon: IconGlyph;
  readonly color: Argb;
}

const otherLook: TypeLook = { icon: AppIcons.otherActivity, color: AppColors.textMuted };
const typeLook = new Map<ActivityType, TypeLook>([
  [ActivityType.walking, { icon: AppIcons.walking, color: AppColors.green }],
  [ActivityType.running, { icon: AppIcons.running, color: AppColors.green }],
  [ActivityType.cycling, { icon: AppIcons.cycling, color: AppColors.cyan }],
  [ActivityType.workout, { icon: AppIcons.workout, color: AppColors.purple }],
  [ActivityType.other, otherLook],
]);

/** The row of one activity session in a day's card. */
export function ActivityListTile(props: ActivityListTileProps) {
  const look = typeLook.get(props.type) ?? otherLook;
  return (
    <button
      type="button"
      className="vm-plain-button ink"
      data-activity-type={props.type.wire}
      onPointerDown={inkRipple}
      onClick={props.onTap}
      style={{ width: "100%", padding: "15px 18px" }}
    >
      <span className="type-caption" style={{ fontWeight: 700, width: 42, flex: "none" }}>
        {props.time}
      </span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: 6,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
        }}
      >
        <span style={{ display: "flex", alignItems: "center", maxWidth: "100%" }}>
          <span
            className="type-list-item"
            style={{
              minWidth: 0,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {props.title}
          </span>
          {props.auto && <AutoBadge />}
        </span>
        <span className="type-body-small" style={{ marginTop: 2, minHeight: "1lh" }}>
          {props.subtitle}
        </span>
        {props.extra !== undefined && (
          <span
            className="type-body-small"
            style={{
              fontSize: 12,
              fontWeight: 700,
              color: cssColor(AppColors.green),
              marginTop: 2,
            }}
          >
            {props.extra}
          </span>
        )}
      </span>
      <span
        style={{
          flex: "none",
          marginLeft: 12,
          width: 40,
          height: 40,
          borderRadius: "50%",
          background: cssColor(AppColors.tint(look.color)),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon icon={look.icon} size={21} color={look.color} />
      </span>
    </button>
  );
}

function AutoBadge() {
  const l10n = useL10n();
  const indigo = AppColors.secondary;
  return (
    <span
      className="type-summary-label"
      style={{
        fontWeight: 700,
        color: cssColor(indigo),
        background: cssColor(AppColors.tint(indigo)),
        padding: "2px 7px",
        borderRadius: 999,
        marginLeft: 6,
        flex: "none",
        whiteSpace: "nowrap",
      }}
    >
      {l10n.auto}
    </span>
  );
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
