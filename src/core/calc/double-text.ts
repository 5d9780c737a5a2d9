/** A double as the shortest text that reads back as the same value, whole numbers with ".0". */
export function doubleText(x: number): string {
  const text = String(x);
  return Number.isInteger(x) && !text.includes("e") ? `${text}.0` : text;
}
