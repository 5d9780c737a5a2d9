/*
 * Draws the round header button that leads to the profile page. The name goes through
 * `avatarInitial`, and its result decides between a letter and the person icon, while the tap and
 * the accessible name stay the same either way.
 */
import { useL10n } from "../../l10n";
import { useRouter } from "../router";
import { AppColors, AppIcons, argb, cssColor, Icon, inkRipple } from "../theme";
import { avatarInitial } from "./avatar-initial";
import "./page.css";

export interface AvatarProps {
  readonly displayName?: string | null | undefined;
  /** Side of the circle. */
  readonly size: number;
}

const indigo = AppColors.secondary;
const wash = argb(0xffe2e7f7);

/** The round profile button of the page headers: the name's first letter, else a person. */
export function Avatar({ displayName, size }: AvatarProps) {
  const l10n = useL10n();
  const router = useRouter();
  // Null for a missing, empty or blank name, which brings up the icon: "  vera " shows "V", "   "
  // the person.
  const initial = avatarInitial(displayName);
  return (
    <button
      type="button"
      className="vm-plain-button ink profile-avatar"
      data-key="profile_avatar_button"
      aria-label={l10n.navProfile}
      title={l10n.navProfile}
      style={{ width: size, height: size, background: cssColor(wash) }}
      onPointerDown={inkRipple}
      onClick={() => router.go("/profile")}
    >
      {initial !== null ? (
        <span className="type-list-item" style={{ color: cssColor(indigo) }}>
          {initial}
        </span>
      ) : (
        <Icon icon={AppIcons.profile} size={size * 0.62} color={indigo} />
      )}
    </button>
  );
}
