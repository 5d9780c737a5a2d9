/*
 * Pins the avatar letter's edge cases: trimming, accents and joined emoji kept whole, "ß" growing
 * to "SS", blank names giving null.
 */
import { describe, expect, it } from "vitest";
import { avatarInitial } from "./avatar-initial";

describe("the avatar letter", () => {
  it.each([
    ["  vera ", "V"],
    ["élise", "É"],
    ["e\u0301lise", "E\u0301"],
    ["👩‍👩‍👧 family", "👩‍👩‍👧"],
    ["ßara", "SS"],
    ["   ", null],
    ["", null],
    [null, null],
  ])("%j gives %j", (name, letter) => {
    expect(avatarInitial(name)).toBe(letter);
  });
});
