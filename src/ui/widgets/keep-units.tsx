// A number and the unit or counted word after it ("41 балл", "3,76 км", "5 153 шага") stay on one
// line: a line may break before or after the pair, never inside it (the digit groups' thin space
// included).
import type { ReactNode } from "react";

export interface TextRun {
  readonly text: string;
  /** A number with its unit, kept on one line. */
  readonly kept: boolean;
}

const number = String.raw`\d(?:[\d.,\u2009\u202f\u00a0]*\d)?`;
// A Chinese unit is one character: the characters after it may break as Chinese does.
const unit = String.raw`(?:\p{Script=Han}|[\p{L}°%][\p{L}\p{M}°%²³/]*\.?)`;
const numberWithUnit = new RegExp(String.raw`${number}[ \u00a0]+${unit}`, "gu");

/** `text` cut into runs, each number with the word after it one run of its own. */
export function textRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const match of text.matchAll(numberWithUnit)) {
    if (match.index > at) runs.push({ text: text.slice(at, match.index), kept: false });
    runs.push({ text: match[0], kept: true });
    at = match.index + match[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), kept: false });
  return runs;
}

/** `text` with every number kept on one line with its unit. */
export function keepUnits(text: string): ReactNode {
  const runs = textRuns(text);
  if (!runs.some((run) => run.kept)) return text;
  return runs.map((run, index) =>
    run.kept ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one text, in order
      <span key={index} className="keep-units">
        {run.text}
      </span>
    ) : (
      run.text
    ),
  );
}
