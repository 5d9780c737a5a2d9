// Colours the page draws, read from screenshots: for maps, whose tiles live on canvases.
import { inflateSync } from "node:zlib";
import type { Page } from "playwright-core";

/** The colour drawn at a point of the page (red, green, blue and, for RGBA, alpha), from a 1 × 1 screenshot. */
export async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  const colourType = png[25]!;
  const chunks: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString("ascii", at + 4, at + 8) === "IDAT")
      chunks.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // One pixel: after the filter byte, every filter leaves the first pixel as it is.
  const raw = inflateSync(Buffer.concat(chunks));
  return [...raw.subarray(1, colourType === 6 ? 5 : 4)];
}

/** Whether each of the expected channels is within 3 of the actual one. */
export const closeColour = (actual: readonly number[], expected: readonly number[]) =>
  expected.every((c, i) => Math.abs(c - actual[i]!) <= 3);
