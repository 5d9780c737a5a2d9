import { firstIndexWhere } from "../../../core/utils";

export { firstIndexWhere };

/** Index of the first item at or after `ms` in a list sorted by time. */
export function firstAtOrAfter(sorted: readonly { readonly at: Date }[], ms: number): number {
  return firstIndexWhere(sorted.length, (i) => sorted[i]!.at.getTime() >= ms);
}
