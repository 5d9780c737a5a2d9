import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { keepUnits, textRuns } from "./keep-units";

const kept = (text: string) =>
  textRuns(text)
    .filter((run) => run.kept)
    .map((run) => run.text);

describe("numbers kept with their units", () => {
  it.each([
    ["3,76 км за 45 мин. • 41 балл", ["3,76 км", "45 мин.", "41 балл"]],
    // Digit groups split by a thin space are one number.
    ["5\u2009153 шага · 45 баллов", ["5\u2009153 шага", "45 баллов"]],
    ["2.11 km · 26 min • 26 cardio points", ["2.11 km", "26 min", "26 cardio"]],
    ["Background: 56900 steps · 1521 sensor samples", ["56900 steps", "1521 sensor"]],
    ["Скорость 4.2 км/ч, 1.5 м/с²", ["4.2 км/ч", "1.5 м/с²"]],
    ["90 %", ["90 %"]],
    // A Chinese unit is its first character; the text after it breaks as Chinese does.
    ["10 分钟获得的心肺积分", ["10 分"]],
    // A number without a word after it, or a word without a number, keeps nothing.
    ["09:39", []],
    ["Шаги", []],
    ["5 из 7 дней", ["5 из", "7 дней"]],
  ])("%s", (text, expected) => {
    expect(kept(text)).toEqual(expected);
    // Nothing of the text is lost or moved.
    expect(
      textRuns(text)
        .map((run) => run.text)
        .join(""),
    ).toBe(text);
  });

  it("renders the same text, the kept pairs unbreakable and nothing else", () => {
    const { container } = render(<p>{keepUnits("за 45 мин. • 41 балл")}</p>);
    expect(container.textContent).toBe("за 45 мин. • 41 балл");
    expect([...container.querySelectorAll(".keep-units")].map((s) => s.textContent)).toEqual([
      "45 мин.",
      "41 балл",
    ]);
    expect(keepUnits("Шаги")).toBe("Шаги");
  });
});
