/*
 * Checks that an empty action label is replaced by a zero-width space, which keeps its line in the
 * card, and that the card contains no button or link.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { RecommendationCard } from "./recommendation-card";

describe("recommendation card", () => {
  it("keeps the action's line when the action is empty and never makes it tappable", () => {
    const { container, getByText } = render(
      <RecommendationCard title="Больше шагов" body="Пройдите пешком" action="" />,
    );
    const body = getByText("Пройдите пешком");
    const action = body.nextElementSibling as HTMLElement;
    expect(action.textContent).toBe("\u200b");
    expect(container.querySelector("button, a")).toBeNull();
  });
});
