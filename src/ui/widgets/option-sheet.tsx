import { useLayoutEffect, useRef } from "react";
import { Heading } from "react-aria-components";
import { AppColors, AppIcons, cssColor, Icon, inkRipple } from "../theme";
import { BottomSheet } from "./bottom-sheet";
import "./option-sheet.css";
import "./widgets.css";

/** A tapped option, boxed so that an option that is itself null differs from no choice. */
export interface Chosen<T> {
  readonly value: T;
}

export interface OptionSheetProps<T> {
  readonly title: string;
  readonly options: readonly T[];
  readonly label: (option: T) => string;
  /** The row that carries the check mark; none is marked without it. */
  readonly isCurrent?: (option: T) => boolean;
  /** Called once: with the tapped option, or null when the sheet was dismissed. */
  readonly onClose: (chosen: Chosen<T> | null) => void;
  /** A fixed height for long lists, which then scroll inside the sheet. */
  readonly height?: number;
  /** The row scrolled to the top of the list when the sheet opens. */
  readonly scrollTo?: number;
}

/**
 * The app's picker sheet: a modal bottom sheet with a title and one row per option. A tap closes
 * it with that option, also when it is the current one; a swipe down, Escape or a tap outside
 * closes it with nothing. Render it only while it is open.
 */
export function OptionSheet<T>({
  title,
  options,
  label,
  isCurrent,
  onClose,
  height,
  scrollTo,
}: OptionSheetProps<T>) {
  const closed = useRef(false);
  const close = (chosen: Chosen<T> | null) => {
    if (closed.current) return;
    closed.current = true;
    onClose(chosen);
  };
  const list = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const scroller = list.current;
    if (!scroller || scrollTo === undefined) return;
    const row = scroller.children[scrollTo] as HTMLElement | undefined;
    // As far down as the list can go when the row is near its end.
    if (row) scroller.scrollTop = row.offsetTop - scroller.offsetTop;
  }, [scrollTo]);
  return (
    <BottomSheet
      label={title}
      onDismiss={() => close(null)}
      style={{ background: cssColor(AppColors.white), ...(height !== undefined && { height }) }}
    >
      <Heading slot="title" className="vm-sheet-title type-card-title">
        {title}
      </Heading>
      <div ref={list} className="vm-sheet-list">
        {options.map((option, index) => {
          const current = isCurrent?.(option) ?? false;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the options are a fixed list
              key={index}
              type="button"
              className="vm-plain-button ink vm-sheet-row"
              aria-current={current || undefined}
              onPointerDown={inkRipple}
              onClick={() => close({ value: option })}
            >
              <span className="type-list-item vm-sheet-row__label">{label(option)}</span>
              {current && <Icon icon={AppIcons.check} size={22} color={AppColors.primary} />}
            </button>
          );
        })}
      </div>
    </BottomSheet>
  );
}
