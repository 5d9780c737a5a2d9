/*
 * Draws a round question-mark button that opens a modal with the title and text it was given. The
 * button owns the one open flag, and the dialog only reads it and asks for it to be cleared. The
 * close icon, the dismiss button, the overlay and the back hook therefore all end in the same
 * callback, which sets the flag to false.
 */
import { useState } from "react";
import { Dialog, Heading, Modal, ModalOverlay } from "react-aria-components";
import { useL10n } from "../../l10n";
import { useBackCloses } from "../router";
import {
  AppColors,
  AppIcons,
  AppTheme,
  argb,
  boxShadow,
  cssColor,
  Icon,
  themeStyle,
} from "../theme";
import { CloseIconButton, FilledButton } from "./buttons";
import "./help-button.css";
import "./widgets.css";

/**
 * Both texts go to the dialog. The button itself is named by `l10n.settingsHelp`, so it has the
 * same accessible name whatever the title.
 */
export interface AppHelpButtonProps {
  readonly title: string;
  readonly body: string;
}

/** The "?" of every screen header; opens the screen's help text. */
export function AppHelpButton({ title, body }: AppHelpButtonProps) {
  const l10n = useL10n();
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className="vm-plain-button vm-help-button"
        data-key="app_help_button"
        aria-label={l10n.settingsHelp}
        title={l10n.settingsHelp}
        onClick={() => setOpen(true)}
      >
        <span
          className="vm-help-face"
          style={{
            background: cssColor(AppColors.white),
            border: `2.5px solid ${cssColor(AppColors.primary)}`,
            boxShadow: boxShadow({ color: argb(0x2412a594), dy: 2, blur: 5 }),
          }}
        >
          <Icon icon={AppIcons.questionMark} size={21} color={AppColors.ink} />
        </span>
      </button>
      <HelpDialog title={title} body={body} isOpen={open} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * Takes the button's own props so that title and body pass through unchanged; `onClose` must lead
 * to `isOpen` becoming false, as the dialog keeps no state of its own.
 */
interface HelpDialogProps extends AppHelpButtonProps {
  readonly isOpen: boolean;
  readonly onClose: () => void;
}

/** The dialog lives in a portal, outside the app root that carries the theme's properties. */
const portalTheme = themeStyle(AppTheme.light());

function HelpDialog({ title, body, isOpen, onClose }: HelpDialogProps) {
  const l10n = useL10n();
  // The dialog component stays mounted while closed, so this hook runs then too and needs `isOpen`
  // to tell the two states apart.
  useBackCloses(isOpen, onClose);
  // The overlay reports the state it wants next. Only false is acted on, since opening belongs to
  // the button.
  return (
    <ModalOverlay
      className="vm-help-overlay"
      style={portalTheme}
      isOpen={isOpen}
      onOpenChange={(next) => !next && onClose()}
      isDismissable
    >
      <Modal className="vm-help-modal">
        <Dialog
          className="vm-help-dialog"
          data-key="app_help_dialog"
          style={{
            background: cssColor(AppColors.white),
            border: `2px solid ${cssColor(AppColors.primary)}`,
          }}
        >
          <div className="vm-help-header">
            <span className="vm-help-badge" style={{ background: cssColor(AppColors.primarySoft) }}>
              <Icon icon={AppIcons.questionMark} size={21} color={AppColors.primaryDark} />
            </span>
            <Heading slot="title" className="vm-help-title type-card-title">
              {title}
            </Heading>
            <CloseIconButton onPress={onClose} />
          </div>
          <div className="vm-help-divider" />
          <p className="vm-help-body type-body">{body}</p>
          <FilledButton color={AppColors.primary} className="vm-help-dismiss" onPress={onClose}>
            {l10n.helpDismiss}
          </FilledButton>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
