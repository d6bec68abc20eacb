// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PathPromptDialog } from "./PathPromptDialog";

// Unmounts the dialog after each test; a leftover one would make getByRole find two text boxes and
// throw.
afterEach(cleanup);

function prompt(proposedPath = "/home/pupil/chart.png") {
  const onAnswer = vi.fn();
  render(
    <PathPromptDialog
      title="Сохранить рисунок"
      proposedPath={proposedPath}
      ok="OK"
      cancel="Отмена"
      onAnswer={onAnswer}
    />,
  );
  return { onAnswer, field: screen.getByRole("textbox") as HTMLInputElement };
}

describe("PathPromptDialog", () => {
  it("proposes the path in a focused field of a modal dialog with the title", () => {
    const { field } = prompt();
    expect(screen.getByRole("dialog").textContent).toContain("Сохранить рисунок");
    expect(field.value).toBe("/home/pupil/chart.png");
    expect(document.activeElement).toBe(field);
  });

  // OK trims the typed path, so "  /tmp/runs " is answered as "/tmp/runs", and spaces alone count
  // as no path. Cancel answers undefined whatever was typed.
  it.each([
    ["OK", "  /tmp/runs ", "/tmp/runs"],
    ["OK", "   ", undefined],
    ["Отмена", "/tmp/runs", undefined],
  ])("answers %s over the typed path %j with %j", (button, typed, answer) => {
    const { onAnswer, field } = prompt();
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole("button", { name: button }));
    expect(onAnswer).toHaveBeenCalledExactlyOnceWith(answer);
  });

  it.each([
    ["Enter", "/tmp/chart.png"],
    ["Escape", undefined],
  ])("answers %s in the field with %j", (key, answer) => {
    const { onAnswer, field } = prompt("/tmp/chart.png");
    // A real key press sends both events. The dialog answers on key up, and the exactly-once check
    // would fail if key down answered as well.
    fireEvent.keyDown(field, { key });
    fireEvent.keyUp(field, { key });
    expect(onAnswer).toHaveBeenCalledExactlyOnceWith(answer);
  });
});
