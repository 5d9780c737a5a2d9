/*
 * Checks the size chosen for a hint against a width that grows linearly with size, so each row can
 * be worked by hand.
 */
import { describe, expect, it } from "vitest";
import { fittedHintSize } from "./fitted-hint";

// A hint 15 px wide per px of size, as a long one is.
const widthAt = (size: number) => size * 15;

// Null keeps the field's own size: 16 × 15 = 240 just fits 240. In 190, size 13 needs 195, so 12
// (180) wins.
describe("a field's hint fitted to its room", () => {
  it.each([
    ["fits at the field's own size", 16, 240, null],
    ["one step down the scale", 16, 230, 15],
    ["skips the sizes that still do not fit", 16, 190, 12],
    ["from a field already at a size of the scale, only smaller ones", 15, 200, 13],
    ["the smallest when none fits (the field cuts the rest)", 16, 100, 11],
    ["at the smallest size already, keeps it", 11, 100, null],
  ])("%s", (_, ownSize, room, expected) => {
    expect(fittedHintSize(widthAt, ownSize, room)).toBe(expected);
  });
});
