// Finding a text that a view draws in pieces (a number kept with its unit is an element of its
// own inside the line): the innermost element whose whole text it is.
import type { MatcherFunction } from "@testing-library/react";

/** For `getByText(wholeText("SQLite: 1520 записей датчиков"))` and the other queries by text. */
export const wholeText =
  (text: string): MatcherFunction =>
  (_, element) =>
    element?.textContent === text &&
    ![...element.children].some((child) => child.textContent === text);
