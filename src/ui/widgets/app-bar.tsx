// The top bar of a page that is not a tab's root: its back (or close) control, its title and its
// actions. The control pops the page, or goes to the page's owner when nothing lies below it (a
// page opened by a link or a reload), so no page is a dead end.
import type { ReactNode } from "react";
import { useControlNames, useL10n } from "../../l10n";
import { useRouter } from "../router";
import { AppColors, AppIcons, Icon, inkRipple } from "../theme";
import "./app-bar.css";

export interface AppBarProps {
  /** The page's heading; a page whose heading stands in its body gives none. */
  readonly title?: ReactNode;
  /** An arrow back (the default), a cross for a page that is closed rather than left, or none. */
  readonly leading?: "back" | "close" | "none";
  /** Replaces the router's back step, for a page whose control goes somewhere of its own. */
  readonly onLeading?: () => void;
  /** The controls at the trailing end (a help button). */
  readonly actions?: ReactNode;
}

export function AppBar({ title, leading = "back", onLeading, actions }: AppBarProps) {
  return (
    <header className="app-bar">
      <span className="app-bar__leading">
        {leading !== "none" && <BackButton kind={leading} onPress={onLeading} />}
      </span>
      {title === undefined ? (
        <span />
      ) : (
        <h1 className="app-bar__title type-app-bar-title">{title}</h1>
      )}
      <span className="app-bar__actions">{actions}</span>
    </header>
  );
}

export interface BackButtonProps {
  readonly kind?: "back" | "close";
  /** The name where the page says where back leads; else the platform's back or close name. */
  readonly label?: string | undefined;
  /** Without it: `router.back()`, the page below or else the page's owner. */
  readonly onPress?: (() => void) | undefined;
}

/** The back arrow or close cross of a page, named for screen readers. */
export function BackButton({ kind = "back", label: named, onPress }: BackButtonProps) {
  const router = useRouter();
  const l10n = useL10n();
  const names = useControlNames();
  const label = named ?? (kind === "close" ? l10n.helpDismiss : names.back);
  return (
    <button
      type="button"
      className="vm-plain-button vm-icon-button ink app-bar__button"
      data-key={kind === "close" ? "page_close_button" : "page_back_button"}
      aria-label={label}
      title={label}
      onPointerDown={inkRipple}
      onClick={onPress ?? (() => router.back())}
    >
      <Icon
        icon={kind === "close" ? AppIcons.close : AppIcons.arrowBack}
        size={24}
        color={AppColors.textMuted}
        mirrorInRtl={kind === "back"}
      />
    </button>
  );
}
