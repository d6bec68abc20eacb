// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Language, Subscreen } from "../../../commons/enums";
import { hashTextTail4 } from "../../../model/hash";
import { createMemorySettingsStore } from "../../../model/settingsStore";
import { installShellServices, resetShellServices } from "../../../model/shellServices";
import { changeLanguage, getString, Strings } from "../../../strings";
import { createAppStore } from "../../app/store";
import { setDefaultMessage, showCalibrationModal, showDefaultModal } from "../navigation/navigationSlice";
import { Button } from "../shared/Button";
import { closeSettingsStore, loadUserPreferences } from "../userPreferences/userPreferencesSlice";
import { LOADER_IMAGE } from "./loaderImage";
import { MessageDialog } from "./MessageDialog";
import { ModalLayer } from "./ModalLayer";
import { ModalOverlay } from "./ModalOverlay";

afterEach(cleanup);

/** A button beside a dialog that opens while `open` is true. */
function OpenerAndDialog({ open }: { open: boolean }) {
  return (
    <>
      <button type="button">Opener</button>
      {open && (
        <ModalLayer canBeDismissed onDismiss={() => {}}>
          <Button text="OK" onClick={() => {}} />
        </ModalLayer>
      )}
    </>
  );
}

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

  it.each([
    [true, 1],
    [false, 0],
  ])("Esc in a dialog that may be dismissed (%s) dismisses it %d times", (canBeDismissed, times) => {
    const { onDismiss } = showLayer(canBeDismissed);
    fireEvent.keyDown(screen.getByRole("button", { name: "OK" }), { key: "Escape" });
    expect(onDismiss).toHaveBeenCalledTimes(times);
  });

  it("keeps Tab and Shift+Tab going round the dialog's own controls", () => {
    render(
      <>
        <button type="button">Beside</button>
        <ModalLayer canBeDismissed onDismiss={() => {}}>
          <input aria-label="Path" />
          <Button text="OK" onClick={() => {}} />
          <Button text="Cancel" onClick={() => {}} />
        </ModalLayer>
      </>,
    );
    const dialog = screen.getByRole("dialog");
    expect(document.activeElement).toBe(dialog);
    const tab = (shiftKey = false) => {
      fireEvent.keyDown(document.activeElement as Element, { key: "Tab", shiftKey });
      return (
        (document.activeElement as HTMLElement).getAttribute("aria-label") ??
        document.activeElement?.textContent
      );
    };
    expect([tab(), tab(), tab(), tab()]).toEqual(["Path", "OK", "Cancel", "Path"]);
    expect([tab(true), tab(true)]).toEqual(["Cancel", "OK"]);
  });

  it("gives the focus back to the control that had it when the dialog closes", () => {
    const { rerender } = render(<OpenerAndDialog open={false} />);
    const opener = screen.getByRole("button", { name: "Opener" });
    opener.focus();
    rerender(<OpenerAndDialog open />);
    expect(document.activeElement).toBe(screen.getByRole("dialog"));
    rerender(<OpenerAndDialog open={false} />);
    expect(document.activeElement).toBe(opener);
  });

  it("keeps from the dialog a key released that was pressed before it opened, as the Enter that opened it", () => {
    const released = vi.fn();
    render(
      <ModalLayer canBeDismissed onDismiss={() => {}}>
        <input aria-label="Password" onKeyUp={(event) => released(event.key)} />
      </ModalLayer>,
    );
    const field = screen.getByRole("textbox", { name: "Password" });
    fireEvent.keyUp(field, { key: "Enter" });
    expect(released).not.toHaveBeenCalled();
    fireEvent.keyDown(field, { key: "Enter" });
    fireEvent.keyUp(field, { key: "Enter" });
    expect(released.mock.calls).toEqual([["Enter"]]);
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

// A matching password is stored anew as a PBKDF2 record, which takes seconds on a busy machine.
describe("the calibration password prompt", { timeout: 30_000 }, () => {
  function showPrompt(defaultCalibrationPassword = "2468") {
    const settings = createMemorySettingsStore({});
    installShellServices({
      installation: { defaultCalibrationPassword, calibrationRecoveryValue: "pupil-lab-2026" },
      openSettingsStore: () => settings,
    });
    const store = createAppStore();
    store.dispatch(loadUserPreferences());
    store.dispatch(showCalibrationModal("volts"));
    const { container } = render(
      <Provider store={store}>
        <ModalOverlay />
      </Provider>,
    );
    const field = screen.getByRole("dialog").querySelector("input") as HTMLInputElement;
    return { store, settings, field, layer: container.firstElementChild as HTMLElement };
  }

  const enter = async (field: HTMLInputElement, entry: string) => {
    fireEvent.change(field, { target: { value: entry } });
    await act(async () => {
      fireEvent.keyDown(field, { key: "Enter" });
      fireEvent.keyUp(field, { key: "Enter" });
      await vi.waitFor(() => undefined);
    });
  };

  beforeEach(() => {
    resetShellServices();
    closeSettingsStore();
  });

  it("stays open with an empty field after each wrong password, and opens the calibration page on the right one", async () => {
    const { store, settings, field } = showPrompt();
    expect(document.activeElement).toBe(field);
    expect(field.type).toBe("password");
    for (const wrong of ["1111", "", hashTextTail4("pupil-lab-2026")]) {
      await enter(field, wrong);
      await vi.waitFor(() =>
        expect(field.placeholder).toBe(getString(Strings.ModalCalibrationPasswordError)),
      );
      expect(field.value).toBe("");
      expect(store.getState().navigation.showModal).toBe(true);
      fireEvent.change(field, { target: { value: "1" } });
      expect(field.placeholder).toBe(getString(Strings.ModalCalibrationPasswordHint));
      fireEvent.change(field, { target: { value: "" } });
    }
    await enter(field, "2468");
    await vi.waitFor(() => expect(store.getState().navigation.showModal).toBe(false));
    expect(store.getState().navigation).toMatchObject({
      subscreen: Subscreen.ControlCalibration,
      selected: "volts",
    });
    // The installation's default password holds only while none is stored, and is not stored itself.
    expect(settings.get("calibrationPassword")).toBeUndefined();
  });

  it("says that no password is set, and where to set one, while none exists", () => {
    const { store, field } = showPrompt("");
    const dialog = screen.getByRole("dialog");
    expect(field).toBeNull();
    expect(dialog.textContent).toContain(getString(Strings.ModalCalibrationPasswordNotSet));
    expect(dialog.textContent).not.toContain(getString(Strings.ModalCalibrationPasswordError));
    expect(document.activeElement?.textContent).toBe(getString(Strings.ModalCalibrationPasswordCancel));
    fireEvent.click(screen.getByRole("button", { name: getString(Strings.ModalCalibrationPasswordCancel) }));
    expect(store.getState().navigation.showModal).toBe(false);
  });

  it.each([Language.Russian, Language.English])("names the way to the password page in %s", (language) => {
    changeLanguage(language);
    const notice = getString(Strings.ModalCalibrationPasswordNotSet);
    for (const step of [
      Strings.MenuSettings,
      Strings.LeftSettingsGeneral,
      Strings.RightSettingsCalibrationPassword,
    ])
      expect(notice.toLowerCase()).toContain(getString(step).toLowerCase());
  });

  it("closes on Cancel and on a click beside it", () => {
    const { store, layer } = showPrompt();
    fireEvent.click(screen.getByRole("button", { name: getString(Strings.ModalCalibrationPasswordCancel) }));
    expect(store.getState().navigation.showModal).toBe(false);
    store.dispatch(showCalibrationModal("volts"));
    fireEvent.click(layer);
    expect(store.getState().navigation.showModal).toBe(false);
  });
});
