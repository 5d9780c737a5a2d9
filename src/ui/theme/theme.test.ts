import { describe, expect, it } from "vitest";
import { AppTheme } from "./app-theme";
import { AppColors, argb, boxShadow, cssColor } from "./colors";
import { AppIcons, iconCodePoints } from "./icons";
import { AppTypography } from "./typography";

describe("colours", () => {
  it.each([
    [0xff12a594, "#12a594"],
    [0xff000000, "#000000"],
    [0x850e1418, "rgb(14 20 24 / 0.522)"],
    [0xe612a594, "rgb(18 165 148 / 0.902)"],
    [0x00ffffff, "rgb(255 255 255 / 0)"],
  ])("0x%s in CSS", (value, css) => {
    expect(cssColor(argb(value))).toBe(css);
  });

  it("refuses what is not 0xAARRGGBB", () => {
    for (const value of [-1, 0x1_0000_0000, 1.5]) expect(() => argb(value)).toThrow(RangeError);
  });

  it("tints at 12 % whatever the colour's own opacity", () => {
    expect(AppColors.tint(AppColors.primary)).toBe(0x1f12a594);
    expect(AppColors.tint(argb(0x850e1418))).toBe(0x1f0e1418);
  });

  it("converts a design shadow's blur radius to the CSS blur of the same Gaussian", () => {
    expect(boxShadow({ color: argb(0xe612a594), dy: 10, blur: 22, spread: -10 })).toBe(
      "0px 10px 26.4px -10px rgb(18 165 148 / 0.902)",
    );
  });
});

describe("text styles", () => {
  it("are ink unless they say otherwise", () => {
    expect(AppTypography.appBarTitle).toEqual({
      fontFamily: "Manrope",
      fontWeight: 700,
      fontSize: 19,
      color: "#11161b",
    });
    expect(AppTypography.manrope(600, 15).color).toBe("#11161b");
    expect(AppTheme.light().appBar.titleStyle.color).toBe("#11161b");
  });

  it("carry line height and letter spacing only where given", () => {
    expect(AppTypography.body).toMatchObject({ lineHeight: 1.5, color: "#5f6b76" });
    expect(AppTypography.cardTitle).not.toHaveProperty("lineHeight");
    expect(AppTypography.ringValue).toMatchObject({ lineHeight: 1, letterSpacing: -1.38 });
  });

  it("set the timer in tabular figures", () => {
    expect(AppTypography.timer).toMatchObject({ fontVariantNumeric: "tabular-nums", fontSize: 76 });
  });

  it.each([
    [true, 800, "#0c7f71"],
    [false, 600, "#7c868f"],
  ])("tab label selected=%s", (selected, weight, color) => {
    expect(AppTypography.navLabel(selected)).toMatchObject({
      fontWeight: weight,
      fontSize: 11,
      color,
    });
  });
});

describe("icon font", () => {
  it("is cut to each listed glyph once, in order", () => {
    const points = iconCodePoints();
    expect(points).toContain(AppIcons.home);
    expect(points).toEqual([...new Set(points)].sort((a, b) => a - b));
  });
});
