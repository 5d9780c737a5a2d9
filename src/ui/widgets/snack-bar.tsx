// The app's snack bars. The toolkit's toast is still marked unstable, so its names appear only here.
import { useEffect, useSyncExternalStore } from "react";
import {
  UNSTABLE_Toast as Toast,
  UNSTABLE_ToastContent as ToastContent,
  UNSTABLE_ToastQueue as ToastQueue,
  UNSTABLE_ToastRegion as ToastRegion,
} from "react-aria-components";
import { errorText } from "../../core/utils/error-text";
import { AppColors, cssColor } from "../theme";

interface SnackBarContent {
  readonly message: string;
}

/** How long a snack bar stays, as on Android. */
export const snackBarTimeoutMs = 4000;

const queue = new ToastQueue<SnackBarContent>({ maxVisibleToasts: 1 });

export const snackBars = {
  show(message: string): void {
    queue.add({ message }, { timeout: snackBarTimeoutMs });
  },
  /** Drops every snack bar, shown or waiting. */
  clear(): void {
    queue.clear();
  },
};

// Bars fixed at the bottom of the page (a form's buttons, the tab bar) keep snack bars above
// them; the innermost page shown wins.
const clearances: number[] = [];
const clearanceListeners = new Set<() => void>();
const currentClearance = (): number => clearances.at(-1) ?? 0;

function subscribeClearance(listener: () => void): () => void {
  clearanceListeners.add(listener);
  return () => clearanceListeners.delete(listener);
}

/** Keeps snack bars `height` pixels above the bottom while the calling view is shown. */
export function useSnackBarClearance(height: number): void {
  useEffect(() => {
    clearances.push(height);
    for (const listener of clearanceListeners) listener();
    return () => {
      clearances.splice(clearances.lastIndexOf(height), 1);
      for (const listener of clearanceListeners) listener();
    };
  }, [height]);
}

export { errorText };

/** Rendered once near the root; shows the snack bar at the bottom of the page. */
export function SnackBarHost() {
  const clearance = useSyncExternalStore(subscribeClearance, currentClearance, currentClearance);
  return (
    <ToastRegion
      queue={queue}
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
          <ToastContent>{toast.content.message}</ToastContent>
        </Toast>
      )}
    </ToastRegion>
  );
}
