// What of the shown page's text a reader cannot see whole: a line cut with an ellipsis or by a
// line clamp, text running past the app's column or out of a box that clips it, a field's hint
// wider than the field, a word broken across two lines ("Geschwindigk" / "eit"), and a number
// whose unit has wrapped onto the next line ("41" / "балл").
import type { Page } from "playwright-core";

export interface CutText {
  readonly how: "ellipsis" | "clamped" | "outside" | "hint" | "broken" | "split";
  /** The element's text, or for a split the number and its unit. */
  readonly text: string;
  /** The element's classes, to tell where it is. */
  readonly where: string;
}

/**
 * Every cut text in what is shown (the visible page and whatever lies over it), but in elements
 * matching `allowed`: the lines the design itself cuts with an ellipsis.
 */
export function cutTexts(page: Page, allowed: readonly string[] = []): Promise<CutText[]> {
  return page.evaluate((allowed) => {
    const found: { how: string; text: string; where: string }[] = [];
    const where = (el: Element) =>
      [el, el.parentElement]
        .filter((e): e is Element => e !== null)
        .map((e) => `${e.tagName.toLowerCase()}.${[...e.classList].join(".")}`)
        .join(" < ");
    // Read by screen readers only: a clipped box of a pixel.
    const visuallyHidden = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const box = e.getBoundingClientRect();
        if (box.width <= 1 && box.height <= 1 && getComputedStyle(e).overflow === "hidden") {
          return true;
        }
      }
      return false;
    };
    const shown = (el: Element) =>
      !el.closest("[inert], [aria-hidden=true]") &&
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      !visuallyHidden(el);
    const isAllowed = (el: Element) => allowed.some((selector) => el.closest(selector));
    const column = document.querySelector(".app-column")!.getBoundingClientRect();

    for (const el of document.body.querySelectorAll("*")) {
      if (!(el instanceof HTMLElement) || !shown(el) || isAllowed(el)) continue;
      if (!el.textContent?.trim()) continue;
      const style = getComputedStyle(el);
      // The text's own width: an ellipsis cuts only what is painted, and scrollWidth is rounded.
      const text = document.createRange();
      text.selectNodeContents(el);
      const room =
        el.getBoundingClientRect().width -
        ["paddingLeft", "paddingRight", "borderLeftWidth", "borderRightWidth"]
          .map((side) => parseFloat(style[side as "paddingLeft"]))
          .reduce((a, b) => a + b, 0);
      if (
        style.textOverflow === "ellipsis" &&
        style.overflowX !== "visible" &&
        (el.scrollWidth > el.clientWidth || text.getBoundingClientRect().width > room + 0.05)
      ) {
        found.push({ how: "ellipsis", text: el.textContent, where: where(el) });
      }
      if (style.webkitLineClamp !== "none" && el.scrollHeight > el.clientHeight + 1.5) {
        found.push({ how: "clamped", text: el.textContent, where: where(el) });
      }
    }

    // A field's hint is drawn in the field's text box, in the hint's own font.
    const measure = document.createElement("canvas").getContext("2d")!;
    for (const field of document.body.querySelectorAll("input, textarea")) {
      if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) continue;
      if (!field.placeholder || field.value || !shown(field)) continue;
      const hint = getComputedStyle(field, "::placeholder");
      measure.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
      const style = getComputedStyle(field);
      const room =
        field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (measure.measureText(field.placeholder).width > room + 0.5) {
        found.push({ how: "hint", text: field.placeholder, where: where(field) });
      }
    }

    // The boxes that clip what runs past them sideways, up to the first that scrolls sideways
    // (what lies past a scroller's edge scrolls in, as a chart's earlier bars do).
    const clipsOf = (el: Element) => {
      const boxes: DOMRect[] = [];
      for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
        const overflow = getComputedStyle(e).overflowX;
        if (overflow === "auto" || overflow === "scroll") return boxes;
        if (overflow === "hidden" || overflow === "clip") boxes.push(e.getBoundingClientRect());
      }
      return [...boxes, column];
    };
    // A number with its unit or counted word: "41 балл", "3,76 км", "5 153 шага", "12.5 kg".
    // A Chinese unit is its first character.
    const numberAndUnit =
      /\d(?:[\d\u2009\u202f\u00a0.,]*\d)?[ \u00a0]+(?:\p{Script=Han}|[\p{L}%°]+\.?)/gu;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      const parent = node.parentElement;
      if (!text.trim() || !parent || !shown(parent) || isAllowed(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.width === 0) continue;
        const outside = clipsOf(parent).some(
          (box) => rect.left < box.left - 0.5 || rect.right > box.right + 0.5,
        );
        if (outside) {
          found.push({ how: "outside", text: text.trim(), where: where(parent) });
          break;
        }
      }
      // A word of a script that breaks between words (Chinese breaks between any characters).
      for (const match of text.matchAll(/[\p{L}\p{M}\p{N}]+/gu)) {
        if (/\p{Script=Han}/u.test(match[0])) continue;
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        if (tops.size > 1) found.push({ how: "broken", text: match[0], where: where(parent) });
      }
      for (const match of text.matchAll(numberAndUnit)) {
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = [...range.getClientRects()].filter((r) => r.width > 0).map((r) => r.top);
        const lineHeight = parseFloat(getComputedStyle(parent).fontSize);
        if (tops.length > 1 && Math.max(...tops) - Math.min(...tops) > lineHeight / 2) {
          found.push({ how: "split", text: match[0], where: where(parent) });
        }
      }
    }
    return found as CutText[];
  }, allowed);
}
