/**
 * A double as the shortest text that reads back as the same value: whole numbers keep ".0"
 * ("55.0", "-0.0"), magnitudes below 1e-6 and from 1e21 on take the exponent form ("1e-7").
 */
export function doubleText(x: number): string {
  if (Object.is(x, -0)) return "-0.0";
  const text = String(x);
  return Number.isInteger(x) && !text.includes("e") ? `${text}.0` : text;
}
