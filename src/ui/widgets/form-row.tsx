import { AppColors, AppIcons, cssColor, Icon, inkRipple } from "../theme";
import "./widgets.css";

export interface FormRowProps {
  readonly label: string;
  readonly value: string;
  readonly onTap: () => void;
}

/** A form row that opens a picker or a sheet: label on the left, current value on the right. */
export function FormRow({ label, value, onTap }: FormRowProps) {
  return (
    <button
      type="button"
      className="vm-plain-button ink"
      onPointerDown={inkRipple}
      onClick={onTap}
      style={{ width: "100%", padding: "15px 18px" }}
    >
      <span className="type-list-item" style={{ flex: 1, minWidth: 0 }}>
        {label}
      </span>
      <span
        className="type-list-item"
        style={{ color: cssColor(AppColors.textMuted), marginLeft: 12 }}
      >
        {value}
      </span>
      <span style={{ marginLeft: 4, display: "flex" }}>
        <Icon icon={AppIcons.chevronDown} size={20} color={AppColors.textFaint} />
      </span>
    </button>
  );
}
