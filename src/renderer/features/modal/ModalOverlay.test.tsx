// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Button } from "../shared/Button";
import { DefaultModal } from "./DefaultModal";
import { LOADER_IMAGE } from "./loaderImage";
import { ModalOverlay } from "./ModalOverlay";

afterEach(cleanup);

function showDialog(canBeDismissed: boolean, onOk = () => {}) {
  const onDismiss = vi.fn();
  const { container } = render(
    <ModalOverlay canBeDismissed={canBeDismissed} onDismiss={onDismiss}>
      <DefaultModal message="Reading the logger" />
      <Button text="OK" onClick={onOk} />
    </ModalOverlay>,
  );
  return { onDismiss, layer: container.firstElementChild as HTMLElement };
}

describe("ModalOverlay", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])("a click beside a dialog that may be dismissed (%s) dismisses it %d times", (canBeDismissed, times) => {
    const { onDismiss, layer } = showDialog(canBeDismissed);
    fireEvent.click(layer);
    expect(onDismiss).toHaveBeenCalledTimes(times);
  });

  it("never lets a click inside the dialog reach the layer", () => {
    const onOk = vi.fn();
    const { onDismiss } = showDialog(true, onOk);
    fireEvent.click(screen.getByRole("dialog"));
    fireEvent.click(screen.getByText("Reading the logger"));
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
  });
});

describe("DefaultModal", () => {
  it("shows the busy picture above the message and follows a changed message", () => {
    const { container, rerender } = render(<DefaultModal message="Downloading 0%" />);
    const picture = container.querySelector("img");
    expect(picture?.getAttribute("src")).toBe(LOADER_IMAGE);
    expect(picture?.nextElementSibling?.textContent).toBe("Downloading 0%");
    rerender(<DefaultModal message="Downloading 40%" />);
    expect(screen.getByRole("heading").textContent).toBe("Downloading 40%");
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });
});
