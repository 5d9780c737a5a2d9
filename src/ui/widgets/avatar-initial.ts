// The letter of the round profile button.
const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The avatar's letter: the name's first user-perceived character, upper-cased; none when blank. */
export function avatarInitial(displayName: string | null | undefined): string | null {
  const name = displayName?.trim() ?? "";
  if (name === "") return null;
  const first = graphemes.segment(name)[Symbol.iterator]().next().value?.segment ?? name;
  return first.toUpperCase();
}
