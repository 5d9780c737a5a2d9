/*
 * Checks the palette's conversions to CSS, the text-style class names used in the sources, and the
 * icon code-point list. The colour cases call the pure functions directly. The class check reads
 * the style sheet and the sources from disk as plain text and compares names, so nothing is
 * rendered.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { AppColors, argb, boxShadow, cssColor } from "./colors";
import { AppIcons, iconCodePoints } from "./icons";

// Alpha leads in the input and trails in the CSS: 0x85 is 133, and 133 / 255 rounds to 0.522.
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
    // 0.12 * 255 = 30.6 rounds to 31, which is 0x1f; the colour's own alpha is dropped.
    expect(AppColors.tint(AppColors.primary)).toBe(0x1f12a594);
    expect(AppColors.tint(argb(0x850e1418))).toBe(0x1f0e1418);
  });

  it("converts a design shadow's blur radius to the CSS blur of the same Gaussian", () => {
    // 2 * (0.57735 * 22 + 0.5) = 26.4034, written as 26.4.
    expect(boxShadow({ color: argb(0xe612a594), dy: 10, blur: 22, spread: -10 })).toBe(
      "0px 10px 26.4px -10px rgb(18 165 148 / 0.902)",
    );
  });
});

describe("text styles", () => {
  // A class name with a typo renders in the inherited style without any error.
  it("name only classes that typography.css defines", () => {
    const css = readFileSync(new URL("./typography.css", import.meta.url), "utf8");
    const defined = new Set([...css.matchAll(/\.(type-[a-z-]+)/g)].map((m) => m[1]));
    const used = new Map<string, string>();
    for (const folder of ["../../../src", "../../../e2e"]) {
      const root = fileURLToPath(new URL(folder, import.meta.url));
      for (const file of readdirSync(root, { recursive: true, encoding: "utf8" })) {
        if (!/\.tsx?$/.test(file)) continue;
        const text = readFileSync(join(root, file), "utf8");
        // Captures up to the first quote, backtick or closing brace, so names after a template's
        // first placeholder are not collected.
        for (const m of text.matchAll(/className=(?:"|\{`|\{")([^"`}]*)/g)) {
          for (const name of m[1]!.split(/\s+/)) {
            if (name.startsWith("type-")) used.set(name, file);
          }
        }
      }
    }
    // Without this, a scan that matched nothing would leave the unknown list empty and pass.
    expect(used.size).toBeGreaterThan(0);
    const unknown = [...used].filter(([name]) => !defined.has(name));
    expect(unknown).toEqual([]);
  });
});

describe("icon font", () => {
  it("is cut to each listed glyph once, in order", () => {
    const points = iconCodePoints();
    expect(points).toContain(AppIcons.home);
    expect(points).toEqual([...new Set(points)].sort((a, b) => a - b));
  });
});
