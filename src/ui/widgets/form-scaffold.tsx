import { useAtomValue } from "jotai";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useL10n } from "../../l10n";
import { workUnderWayProvider } from "../../platform";
import { homePath, useRouter } from "../router";
import { AppColors, cssColor } from "../theme";
import { CloseIconButton, FilledButton } from "./buttons";
import { AppHelpButton } from "./help-button";
import { errorText, useSnackBarClearance, useSnackBars } from "./snack-bar";
import { useMounted } from "./use-mounted";
import "./form-scaffold.css";

/** What closing a form needs of the router. */
export interface FormRouter {
  canPop(): boolean;
  pop(): void;
  go(location: string): void;
}

/** The one way a form leaves the screen: back to the page below, or home when it is alone. */
export function closeForm(router: FormRouter | null | undefined): void {
  if (!router) return;
  if (router.canPop()) router.pop();
  else router.go(homePath);
}

/** Closes the form shown under the app's router. */
export function useCloseForm(): () => void {
  const router = useRouter();
  return () => closeForm(router);
}

export interface FormScaffoldProps {
  /** Title of the top bar and of the help dialog. */
  readonly title: string;
  readonly children: ReactNode;
  /**
   * Run by Save. While the promise it returns is pending the frame shows its saving state and
   * ignores further taps; when it fails, the error's text is shown and the form stays as it was.
   */
  readonly onSave: () => unknown;
  readonly helpBody: string;
  /** Set by a form that tracks its own save. */
  readonly saving?: boolean;
  /**
   * The form's values (dates compare by their time). While they differ from those it opened
   * with, the page asks before it is left and no reload is offered.
   */
  readonly input?: readonly unknown[];
}

/** 8 above, 52 of buttons, 16 below. */
const buttonBarHeight = 76;

/** The page of an entry form: top bar, scrolling content, Save and Cancel. */
export function FormScaffold({
  title,
  children,
  onSave,
  helpBody,
  saving = false,
  input = [],
}: FormScaffoldProps) {
  const l10n = useL10n();
  useHoldWhileChanged(input);
  const close = useCloseForm();
  const [pending, setPending] = useState(false);
  // A ref as well as state: a second tap can land before the disabled button is rendered.
  const inFlight = useRef(false);
  const mounted = useMounted();
  const busy = saving || pending;
  const snackBars = useSnackBars();
  useSnackBarClearance(buttonBarHeight);

  const save = async () => {
    if (busy || inFlight.current) return;
    inFlight.current = true;
    try {
      const result = onSave();
      if (isThenable(result)) {
        setPending(true);
        await result;
      }
    } catch (error) {
      if (mounted.current) snackBars.show(errorText(error));
    } finally {
      inFlight.current = false;
      if (mounted.current) setPending(false);
    }
  };

  return (
    <div className="vm-form" style={{ background: cssColor(AppColors.background) }}>
      <header className="vm-form-bar">
        <CloseIconButton onPress={close} />
        <h1 className="vm-form-title type-app-bar-title">{title}</h1>
        <div className="vm-form-actions">
          <AppHelpButton title={title} body={helpBody} />
        </div>
      </header>
      <div className="vm-form-content">{children}</div>
      <footer className="vm-form-buttons">
        <FilledButton
          // The primary darkened to 4.5:1 under white text.
          color={AppColors.primaryStrong}
          className="vm-form-button"
          disabled={busy}
          label={busy ? l10n.saving : undefined}
          onPress={() => void save()}
        >
          {busy ? <Spinner /> : l10n.save}
        </FilledButton>
        <FilledButton
          color={AppColors.ink}
          className="vm-form-button"
          disabled={busy}
          onPress={close}
        >
          {l10n.cancel}
        </FilledButton>
      </footer>
    </div>
  );
}

/** Holds the page while `input` differs from what it was at the first render. */
function useHoldWhileChanged(input: readonly unknown[]): void {
  const work = useAtomValue(workUnderWayProvider);
  const [opened] = useState(input);
  const changed =
    input.length !== opened.length || input.some((value, i) => !sameValue(value, opened[i]));
  useEffect(() => (changed ? work.hold() : undefined), [changed, work]);
}

const sameValue = (a: unknown, b: unknown) =>
  a instanceof Date && b instanceof Date ? a.getTime() === b.getTime() : Object.is(a, b);

/** The frame's own name for closing a form. */
FormScaffold.close = closeForm;

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as PromiseLike<unknown> | null)?.then === "function";

function Spinner() {
  return (
    <svg className="vm-form-spinner" width="22" height="22" viewBox="0 0 22 22" role="presentation">
      <circle
        cx="11"
        cy="11"
        r="9.75"
        fill="none"
        stroke={cssColor(AppColors.white)}
        strokeWidth="2.5"
        strokeLinecap="round"
        strokeDasharray="45 100"
      />
    </svg>
  );
}
