/*
 * Checks the text of doubles in plain and exponent form.
 */
import { describe, expect, it } from "vitest";
import { doubleText } from "./double-text";

describe("doubleText", () => {
  it.each([
    [55, "55.0"],
    [-0, "-0.0"],
    [0, "0.0"],
    [37.6184, "37.6184"],
    [0.1 + 0.2, "0.30000000000000004"],
    [0.000001, "0.000001"],
    [1e-7, "1e-7"],
    [-2.5e-8, "-2.5e-8"],
    [1e21, "1e+21"],
    [123456789012, "123456789012.0"],
  ])("%d is %s", (value, text) => {
    expect(doubleText(value)).toBe(text);
    // toBe compares with Object.is, so "-0.0" must read back as -0, not 0.
    expect(Number(text)).toBe(value);
  });
});
