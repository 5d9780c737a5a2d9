import { firstIndexWhere } from "../../../core/utils";

/** Index of the first item at or after `ms` in a list sorted by time. */
export function firstAtOrAfter(sorted: readonly { readonly at: Date }[], ms: number): number {
  return firstIndexWhere(sorted.length, (i) => sorted[i]!.at.getTime() >= ms);
}

/**
 * The items in time order, equal times as given: the list itself when it is in order already, as
 * the recorder's replies are, so a long one is neither copied nor sorted.
 */
export function inTimeOrder<T extends { readonly at: Date }>(items: readonly T[]): readonly T[] {
  for (let i = 1; i < items.length; i++) {
    if (items[i - 1]!.at.getTime() > items[i]!.at.getTime()) {
      return [...items].sort((a, b) => a.at.getTime() - b.at.getTime());
    }
  }
  return items;
}
