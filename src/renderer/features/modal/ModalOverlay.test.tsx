// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createAppStore } from "../../app/store";
import { setDefaultMessage, showDefaultModal } from "../navigation/navigationSlice";
import { Button } from "../shared/Button";
import { LOADER_IMAGE } from "./loaderImage";
import { MessageDialog } from "./MessageDialog";
import { ModalLayer } from "./ModalLayer";
import { ModalOverlay } from "./ModalOverlay";

afterEach(cleanup);

function showLayer(canBeDismissed: boolean, onOk = () => {}) {
  const onDismiss = vi.fn();
  const { container } = render(
    <ModalLayer canBeDismissed={canBeDismissed} onDismiss={onDismiss}>
      <MessageDialog message="Reading the logger" />
      <Button text="OK" onClick={onOk} />
    </ModalLayer>,
  );
  return { onDismiss, layer: container.firstElementChild as HTMLElement };
}

describe("ModalLayer", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])("a click beside a dialog that may be dismissed (%s) dismisses it %d times", (canBeDismissed, times) => {
    const { onDismiss, layer } = showLayer(canBeDismissed);
    fireEvent.click(layer);
    expect(onDismiss).toHaveBeenCalledTimes(times);
  });

  it("never lets a click inside the dialog reach the layer", () => {
    const onOk = vi.fn();
    const { onDismiss } = showLayer(true, onOk);
    fireEvent.click(screen.getByRole("dialog"));
    fireEvent.click(screen.getByText("Reading the logger"));
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
  });
});

describe("ModalOverlay", () => {
  function showMessage(canBeDismissed: boolean) {
    const store = createAppStore();
    store.dispatch(showDefaultModal({ message: "Downloading 0%", canBeDismissed }));
    const { container } = render(
      <Provider store={store}>
        <ModalOverlay />
      </Provider>,
    );
    return { store, layer: container.firstElementChild as HTMLElement };
  }

  it("shows the busy picture above the message, which follows the store", () => {
    const { store } = showMessage(false);
    const picture = screen.getByRole("dialog").querySelector("img");
    expect(picture?.getAttribute("src")).toBe(LOADER_IMAGE);
    expect(picture?.nextElementSibling?.textContent).toBe("Downloading 0%");
    act(() => {
      store.dispatch(setDefaultMessage("Downloading 40%"));
    });
    expect(screen.getByRole("heading").textContent).toBe("Downloading 40%");
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });

  it.each([
    [true, false],
    [false, true],
  ])("a click beside a message that may be dismissed (%s) leaves it open: %s", (canBeDismissed, open) => {
    const { store, layer } = showMessage(canBeDismissed);
    fireEvent.click(layer);
    expect(store.getState().navigation.showModal).toBe(open);
  });
});
