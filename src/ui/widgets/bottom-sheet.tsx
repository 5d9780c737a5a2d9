import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { Sheet, SheetBackdrop, SheetContent, SheetOverlay } from "react-aria-components";
import { useBackCloses, usePageShown } from "../router";
import { AppTheme, themeStyle } from "../theme";
import "./bottom-sheet.css";

export interface BottomSheetProps {
  /** Names the sheet for screen readers; the caller shows its title inside. */
  readonly label: string;
  /**
   * Called once, when the sheet is swiped down, left with Escape, a tap outside or the browser's
   * Back, or its page is no longer shown.
   */
  readonly onDismiss: () => void;
  /** Added to the sheet's own class, for its size and surface. */
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

/** The sheet lives in a portal, outside the app root that carries the theme's properties. */
const portalTheme = themeStyle(AppTheme.light());

/**
 * The app's modal bottom sheet (react-aria-components' `Sheet`) with its backdrop; render it only
 * while it is open. A page that is covered or whose tab is left takes its sheet with it.
 */
export function BottomSheet({ label, onDismiss, className, style, children }: BottomSheetProps) {
  const dismissed = useRef(false);
  const dismiss = () => {
    if (dismissed.current) return;
    dismissed.current = true;
    onDismiss();
  };
  const shown = usePageShown();
  useEffect(() => {
    if (!shown) dismiss();
  });
  useBackCloses(true, dismiss);
  return (
    <SheetOverlay
      className="vm-sheet-overlay"
      style={portalTheme}
      isOpen
      onOpenChange={(open) => !open && dismiss()}
    >
      <SheetBackdrop className="vm-sheet-backdrop" />
      <Sheet className={className ? `vm-sheet ${className}` : "vm-sheet"} style={style}>
        <SheetContent className="vm-sheet-content" aria-label={label}>
          {children}
        </SheetContent>
      </Sheet>
    </SheetOverlay>
  );
}
