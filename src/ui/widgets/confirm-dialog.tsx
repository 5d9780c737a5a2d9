// A modal question with two answers, such as "Delete?" before an entry goes.
import { Dialog, Heading, Modal, ModalOverlay } from "react-aria-components";
import { useBackCloses } from "../router";
import { AppColors, AppTheme, type Argb, cssColor, inkRipple, themeStyle } from "../theme";
import "./confirm-dialog.css";
import "./widgets.css";

export interface ConfirmDialogProps {
  readonly isOpen: boolean;
  readonly title: string;
  /** The question's text, one paragraph per line. */
  readonly lines: readonly string[];
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** The confirming button's colour; the destructive one for a deletion. */
  readonly confirmColor?: Argb;
  /**
   * Called once per opening: true for the confirming button, false for every other close (the
   * browser's Back too).
   */
  readonly onAnswer: (confirmed: boolean) => void;
}

/** The dialog lives in a portal, outside the app root that carries the theme's properties. */
const portalTheme = themeStyle(AppTheme.light());

export function ConfirmDialog({
  isOpen,
  title,
  lines,
  cancelLabel,
  confirmLabel,
  confirmColor = AppColors.primary,
  onAnswer,
}: ConfirmDialogProps) {
  useBackCloses(isOpen, () => onAnswer(false));
  return (
    <ModalOverlay
      className="vm-confirm-overlay"
      style={portalTheme}
      isOpen={isOpen}
      onOpenChange={(open) => !open && onAnswer(false)}
      isDismissable
    >
      <Modal className="vm-confirm-modal">
        <Dialog
          role="alertdialog"
          className="vm-confirm-dialog"
          style={{ background: cssColor(AppColors.white) }}
        >
          <Heading slot="title" className="vm-confirm-title type-app-bar-title">
            {title}
          </Heading>
          {lines.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed for one opening
            <p key={i} className="vm-confirm-line type-body">
              {line}
            </p>
          ))}
          <div className="vm-confirm-actions">
            <button
              type="button"
              className="vm-plain-button ink vm-confirm-button"
              style={{ color: cssColor(AppColors.textMuted) }}
              onPointerDown={inkRipple}
              onClick={() => onAnswer(false)}
            >
              {cancelLabel}
            </button>
            <button
              type="button"
              className="vm-plain-button ink vm-confirm-button"
              style={{ color: cssColor(confirmColor) }}
              onPointerDown={inkRipple}
              onClick={() => onAnswer(true)}
            >
              {confirmLabel}
            </button>
          </div>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
