// The app's snack bars. The toolkit's toast is still marked unstable, so its names appear only here.
import { atom, useAtomValue } from "jotai";
import { useEffect, useSyncExternalStore } from "react";
import {
  Button,
  Text,
  UNSTABLE_Toast as Toast,
  UNSTABLE_ToastContent as ToastContent,
  UNSTABLE_ToastQueue as ToastQueue,
  UNSTABLE_ToastRegion as ToastRegion,
} from "react-aria-components";
import { errorText } from "../../core/utils";
import { useL10n } from "../../l10n";
import { AppColors, AppIcons, cssColor, Icon } from "../theme";

/** A snack bar's button: the one thing the bar lets the user do about its message. */
export interface SnackBarAction {
  readonly label: string;
  readonly onAction: () => void;
}

interface SnackBarContent {
  readonly message: string;
  readonly action?: SnackBarAction | undefined;
}

/** How long a snack bar stays, as on Android. */
export const snackBarTimeoutMs = 4000;

/**
 * The snack bars of one container: a queue showing one bar at a time, and the clearance the
 * innermost page with a bar fixed at the bottom (a form's buttons, the tab bar) asks for.
 */
export class SnackBars {
  readonly queue = new ToastQueue<SnackBarContent>({ maxVisibleToasts: 1 });
  private readonly clearances: number[] = [];
  private readonly clearanceListeners = new Set<() => void>();

  /**
   * A bar with an action stays until the action is taken or the bar is closed. Returns what
   * closes the bar (or drops it while it waits).
   */
  show(message: string, action?: SnackBarAction): () => void {
    const key = this.queue.add({ message, action }, action ? {} : { timeout: snackBarTimeoutMs });
    return () => this.queue.close(key);
  }

  /** Drops every snack bar, shown or waiting. */
  clear(): void {
    this.queue.clear();
  }

  /** How far above the bottom the bars stand; the innermost page shown wins. */
  readonly clearance = (): number => this.clearances.at(-1) ?? 0;

  readonly subscribeClearance = (listener: () => void): (() => void) => {
    this.clearanceListeners.add(listener);
    return () => this.clearanceListeners.delete(listener);
  };

  /** Keeps the bars `height` pixels up until the returned function is called. */
  keepClear(height: number): () => void {
    this.clearances.push(height);
    this.notifyClearance();
    return () => {
      this.clearances.splice(this.clearances.lastIndexOf(height), 1);
      this.notifyClearance();
    };
  }

  private notifyClearance(): void {
    for (const listener of [...this.clearanceListeners]) listener();
  }
}

/** Built once per container. Providers show a bar with `get(snackBarsProvider).show(text)`. */
export const snackBarsProvider = atom(() => new SnackBars());

/** The container's snack bars, for views: `useSnackBars().show(text)`. */
export function useSnackBars(): SnackBars {
  return useAtomValue(snackBarsProvider);
}

/** Keeps snack bars `height` pixels above the bottom while the calling view is shown. */
export function useSnackBarClearance(height: number): void {
  const bars = useSnackBars();
  useEffect(() => bars.keepClear(height), [bars, height]);
}

export { errorText };

/** Rendered once near the root, inside the container; shows its snack bar at the bottom. */
export function SnackBarHost() {
  const bars = useSnackBars();
  const clearance = useSyncExternalStore(bars.subscribeClearance, bars.clearance, bars.clearance);
  return (
    <ToastRegion
      queue={bars.queue}
      style={{
        position: "fixed",
        left: 16,
        right: 16,
        bottom: `calc(${clearance + 16}px + env(safe-area-inset-bottom, 0px))`,
        zIndex: 200,
        display: "flex",
        justifyContent: "center",
        outline: "none",
        pointerEvents: "none",
      }}
    >
      {({ toast }) => (
        <Toast
          toast={toast}
          style={{
            pointerEvents: "auto",
            boxSizing: "border-box",
            width: "100%",
            maxWidth: 560,
            padding: "14px 16px",
            borderRadius: 12,
            background: cssColor(AppColors.ink),
            color: cssColor(AppColors.white),
            fontFamily: "Manrope, sans-serif",
            fontSize: 14,
            fontWeight: 600,
            lineHeight: 1.4,
            boxShadow: "0 6px 18px rgba(17, 22, 27, 0.25)",
            outline: "none",
          }}
        >
          <SnackBarBody content={toast.content} close={() => bars.queue.close(toast.key)} />
        </Toast>
      )}
    </ToastRegion>
  );
}

function SnackBarBody({
  content,
  close,
}: {
  readonly content: SnackBarContent;
  readonly close: () => void;
}) {
  const l10n = useL10n();
  const { action } = content;
  // The message is the title that names the bar (an alert dialog) for assistive technology.
  const message = <Text slot="title">{content.message}</Text>;
  if (!action) return <ToastContent>{message}</ToastContent>;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <ToastContent style={{ flex: 1 }}>{message}</ToastContent>
      <button
        type="button"
        className="vm-plain-button"
        style={{
          padding: "8px 10px",
          border: "none",
          borderRadius: 8,
          background: "none",
          color: cssColor(AppColors.primarySoft),
          font: "inherit",
          fontWeight: 800,
          cursor: "pointer",
        }}
        onClick={() => {
          close();
          action.onAction();
        }}
      >
        {action.label}
      </button>
      <Button
        slot="close"
        aria-label={l10n.helpDismiss}
        style={{
          display: "grid",
          placeItems: "center",
          width: 32,
          height: 32,
          padding: 0,
          border: "none",
          borderRadius: 16,
          background: "none",
          color: cssColor(AppColors.white),
          cursor: "pointer",
        }}
      >
        <Icon icon={AppIcons.close} size={20} />
      </Button>
    </div>
  );
}
