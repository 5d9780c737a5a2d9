// A one-line field's hint is shown whole: when it is wider than the field at the field's own size,
// it takes the largest smaller size of the type scale that fits (the field's text keeps its size).
import { type RefObject, useLayoutEffect } from "react";

/** The type scale's sizes a hint may step down to, largest first. */
export const hintSizes: readonly number[] = [15, 13, 12, 11];

/**
 * The size in px to draw a hint at, given its width at a size and the room it has: null for the
 * field's own size, else the largest of `hintSizes` below it that fits, else the smallest.
 */
export function fittedHintSize(
  widthAt: (size: number) => number,
  ownSize: number,
  room: number,
): number | null {
  if (widthAt(ownSize) <= room) return null;
  const smaller = hintSizes.filter((size) => size < ownSize);
  return smaller.find((size) => widthAt(size) <= room) ?? smaller.at(-1) ?? null;
}

/**
 * Fits the placeholder of `field` to its width, now and whenever the field is resized or the
 * fonts arrive, through the custom property `--hint-size` that its `::placeholder` reads.
 */
export function useFittedHint(field: RefObject<HTMLInputElement | null>, hint: string): void {
  useLayoutEffect(() => {
    const el = field.current;
    if (!el || !hint || typeof ResizeObserver === "undefined") return;
    const canvas = document.createElement("canvas").getContext("2d");
    if (!canvas) return;
    const refit = () => {
      const style = getComputedStyle(el);
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      // Not laid out (a hidden page): nothing to fit yet.
      if (room <= 0) return;
      const widthAt = (size: number) => {
        canvas.font = `${style.fontStyle} ${style.fontWeight} ${size}px ${style.fontFamily}`;
        return canvas.measureText(hint).width;
      };
      const size = fittedHintSize(widthAt, parseFloat(style.fontSize), room);
      if (size === null) el.style.removeProperty("--hint-size");
      else el.style.setProperty("--hint-size", `${size}px`);
    };
    refit();
    let live = true;
    void document.fonts?.ready.then(() => live && refit());
    const observer = new ResizeObserver(refit);
    observer.observe(el);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [field, hint]);
}
