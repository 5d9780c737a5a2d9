// The floating button that opens a short list of quick actions over a scrim.
import {
  type CSSProperties,
  type Ref,
  useCallback,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
} from "react";
import {
  AppColors,
  AppIcons,
  argb,
  boxShadow,
  Curves,
  cssColor,
  Icon,
  type IconGlyph,
  inkRipple,
  interval,
} from "../theme";
import "./speed-dial-fab.css";

export interface SpeedDialAction {
  readonly label: string;
  readonly icon: IconGlyph;
  readonly onTap: () => void;
}

export interface SpeedDialFabProps {
  /** Shown bottom-up: the first action stands directly above the main button. */
  readonly actions: readonly SpeedDialAction[];
  /** The main button's accessible name and tooltip, open or closed. */
  readonly label: string;
}

const openingMs = 160;
const scrimColor = cssColor(argb(0x850e1418));
const glow = boxShadow({ color: argb(0xe612a594), dy: 10, blur: 22, spread: -10 });

/** The open dial's controls top to bottom: its tiles (the first action last), then its button. */
function dialControls(column: HTMLElement | null): HTMLButtonElement[] {
  return [...(column?.querySelectorAll<HTMLButtonElement>(":scope > button") ?? [])];
}

/** How far a key moves the focus among the open dial's controls, top to bottom. */
const dialKeySteps = new Map<string, (shift: boolean) => number>([
  ["Tab", (shift) => (shift ? -1 : 1)],
  ["ArrowUp", () => -1],
  ["ArrowDown", () => 1],
]);

/**
 * A tile's entrance at `value` of the opening run: it eases out over the part of the run from
 * 0.4 × `start` to the end, fading in, rising 12 px and growing from 96 %.
 */
export function dialTileEntrance(value: number, start: number) {
  const t = interval(0.4 * start, 1, Curves.easeOut)(value);
  return { opacity: t, shiftY: (1 - t) * 12, scale: 0.96 + 0.04 * t };
}

/** Place it over the area the scrim should cover; it fills that area. */
export function SpeedDialFab({ actions, label }: SpeedDialFabProps) {
  const [open, setOpen] = useState(false);
  const controller = useOpeningController(openingMs);
  const main = useRef<HTMLButtonElement>(null);
  const column = useRef<HTMLDivElement>(null);

  const toggle = () => {
    const next = !open;
    setOpen(next);
    if (next) controller.forward();
    else controller.reverse();
  };

  // Opened, the focus goes to the action nearest the button.
  useEffect(() => {
    if (open) dialControls(column.current).at(-2)?.focus();
  }, [open]);

  // While open, the keyboard stays in the dial, wherever the focus was: Tab and Shift+Tab go
  // round its actions and its button, the arrows move up (away from the button) and down, and
  // Escape closes it and hands the focus back to its button.
  const onKey = useEffectEvent((event: KeyboardEvent) => {
    if (event.defaultPrevented) return;
    if (event.key === "Escape") {
      event.preventDefault();
      toggle();
      main.current?.focus();
      return;
    }
    const step = dialKeySteps.get(event.key)?.(event.shiftKey);
    if (step === undefined) return;
    const all = dialControls(column.current);
    const at = all.indexOf(document.activeElement as HTMLButtonElement);
    // From outside the dial only Tab comes back, to the action nearest the button.
    if (at < 0 && event.key !== "Tab") return;
    event.preventDefault();
    const next =
      at < 0
        ? all.length - 2
        : event.key === "Tab"
          ? (at + step + all.length) % all.length
          : Math.min(all.length - 1, Math.max(0, at + step));
    all[next]?.focus();
  });
  useEffect(() => {
    if (!open) return;
    const listener = (event: KeyboardEvent) => onKey(event);
    window.addEventListener("keydown", listener);
    return () => window.removeEventListener("keydown", listener);
  }, [open]);

  // Closed by a tap beside the tiles, the focus a tile had goes back to the button.
  const closeFromScrim = () => {
    if (column.current?.contains(document.activeElement)) main.current?.focus();
    toggle();
  };

  return (
    // Closed, it takes no more room than its button, so it covers none of the page below.
    <div className={open ? "speed-dial speed-dial--open" : "speed-dial"}>
      {open && (
        <div
          className="speed-dial__scrim"
          style={{ background: scrimColor }}
          onClick={closeFromScrim}
          aria-hidden="true"
          data-testid="speed-dial-scrim"
        />
      )}
      <div className="speed-dial__column" ref={column}>
        {open &&
          actions
            .map((action, index) => ({ action, start: index / actions.length }))
            .reverse()
            .map(({ action, start }) => (
              <DialTile
                key={`${action.label}-${start}`}
                action={action}
                entrance={dialTileEntrance(controller.value, start)}
                onTap={() => {
                  // The focus waits on the button for the return from what the action opens.
                  main.current?.focus();
                  toggle();
                  action.onTap();
                }}
              />
            ))}
        <MainButton ref={main} open={open} label={label} onTap={toggle} />
      </div>
    </div>
  );
}

function MainButton({
  ref,
  open,
  label,
  onTap,
}: {
  ref: Ref<HTMLButtonElement>;
  open: boolean;
  label: string;
  onTap: () => void;
}) {
  const style: CSSProperties = {
    background: cssColor(open ? AppColors.ink : AppColors.primary),
    boxShadow: open ? "none" : glow,
  };
  return (
    <button
      type="button"
      className="ink speed-dial__main"
      style={style}
      ref={ref}
      aria-expanded={open}
      aria-label={label}
      title={label}
      onPointerDown={inkRipple}
      onClick={onTap}
    >
      <Icon icon={open ? AppIcons.close : AppIcons.add} size={26} color={AppColors.white} />
    </button>
  );
}

function DialTile({
  action,
  entrance,
  onTap,
}: {
  action: SpeedDialAction;
  entrance: ReturnType<typeof dialTileEntrance>;
  onTap: () => void;
}) {
  const style: CSSProperties = {
    opacity: entrance.opacity,
    transform: `translateY(${entrance.shiftY}px) scale(${entrance.scale})`,
  };
  return (
    <button
      type="button"
      className="ink speed-dial__tile"
      style={style}
      onPointerDown={inkRipple}
      onClick={onTap}
    >
      <span className="type-list-item">{action.label}</span>
      <Icon icon={action.icon} size={22} color={AppColors.primary} />
    </button>
  );
}

/** A value running from 0 to 1 in `durationMs` (forward) and back (reverse), frame by frame. */
function useOpeningController(durationMs: number) {
  const [value, setValue] = useState(0);
  const run = useRef({ value: 0, frame: 0 });

  const animateTo = useCallback(
    (target: number) => {
      const state = run.current;
      cancelAnimationFrame(state.frame);
      let last = performance.now();
      const step = (now: number) => {
        const delta = Math.max(0, now - last) / durationMs;
        last = now;
        state.value =
          target > state.value
            ? Math.min(target, state.value + delta)
            : Math.max(target, state.value - delta);
        setValue(state.value);
        if (state.value !== target) state.frame = requestAnimationFrame(step);
      };
      state.frame = requestAnimationFrame(step);
    },
    [durationMs],
  );

  useEffect(() => () => cancelAnimationFrame(run.current.frame), []);

  return { value, forward: () => animateTo(1), reverse: () => animateTo(0) };
}
