// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import sharedStyles from "../../styles.module.css";
import { EditText, EditTextPattern, EditTextStyle, EditTextType } from "./EditText";
import styles from "./EditText.module.css";
import { TextField } from "./TextField";

// Removes the rendered fields, since the tests look up a single textbox and a second one would
// make that lookup throw.
afterEach(cleanup);

describe("EditText", () => {
  // A missing flag counts as false here, the reverse of the shared buttons, which work without
  // one. A caller has to pass enabled to get a usable field.
  it("is disabled when given no enabled flag", () => {
    render(<EditText value="" onChange={() => {}} />);
    expect(screen.getByRole("textbox")).toHaveProperty("disabled", true);
  });

  // Style classes add up: PASSWORD_ERROR keeps the password class and puts its own after it. The
  // alignment class does not depend on the style and comes last.
  it.each([
    [EditTextStyle.DEFAULT, false, [styles.EditText]],
    [EditTextStyle.BLUETOOTH, false, [styles.EditText, styles.EditTextBluetooth]],
    [EditTextStyle.GENERATOR, true, [styles.EditText, styles.EditTextGenerator, styles.EditTextAlignRight]],
    [EditTextStyle.PASSWORD, false, [styles.EditText, styles.EditTextPassword]],
    [
      EditTextStyle.PASSWORD_ERROR,
      true,
      [styles.EditText, styles.EditTextPassword, styles.EditTextPasswordError, styles.EditTextAlignRight],
    ],
  ])("style %s (right aligned: %s) carries its classes", (style, alignRight, classes) => {
    const { container } = render(
      <EditText enabled style={style} alignRight={alignRight} value="" onChange={() => {}} />,
    );
    expect(container.querySelector("input")?.className).toBe(classes.join(" "));
  });

  // NUMBER gives "tel" and not "number". A number input blanks a text it cannot parse, such as a
  // lone "-", and does not apply the pattern attribute.
  it.each([
    [EditTextType.DEFAULT, "text"],
    [EditTextType.PASSWORD, "password"],
    [EditTextType.NUMBER, "tel"],
  ])("type %s gives an input of type %s", (type, inputType) => {
    // The input is found by its tag because a password input has no textbox role, so getByRole
    // would miss it.
    const { container } = render(<EditText enabled type={type} value="" onChange={() => {}} />);
    expect(container.querySelector("input")?.type).toBe(inputType);
  });

  it("shows only the value it is given and reports each change with its validity", () => {
    const seen: [string, boolean][] = [];
    const ref = createRef<HTMLInputElement>();
    render(
      <EditText
        enabled
        ref={ref}
        pattern={EditTextPattern.NUMBERS}
        type={EditTextType.NUMBER}
        value="1"
        onChange={(event) => seen.push([event.target.value, event.target.validity.valid])}
      />,
    );
    const input = screen.getByRole("textbox") as HTMLInputElement;
    expect(ref.current).toBe(input);
    // The value prop stays "1", so React puts "1" back after each event and each text is typed
    // over it. A text equal to "1" would count as no change and report nothing.
    for (const typed of ["1,5", "-", "-2.25", "1,2,3", "abc"])
      fireEvent.change(input, { target: { value: typed } });
    // The pattern must match the whole text: comma and dot both work as the decimal separator, but
    // "1,2,3" has one too many. A lone minus is reported as invalid although it may be the start
    // of a number, so the receiver decides whether to keep it.
    expect(seen).toEqual([
      ["1,5", true],
      ["-", false],
      ["-2.25", true],
      ["1,2,3", false],
      ["abc", false],
    ]);
    // The field keeps no text of its own: as the handler only records, the last typed "abc" is
    // gone again.
    expect(input.value).toBe("1");
  });

  it("reports key release, focus and loss of focus", () => {
    const onKeyUp = vi.fn();
    const onFocus = vi.fn();
    const onFocusOut = vi.fn();
    render(
      <EditText
        enabled
        value=""
        onChange={() => {}}
        onKeyUp={onKeyUp}
        onFocus={onFocus}
        onFocusOut={onFocusOut}
      />,
    );
    const input = screen.getByRole("textbox");
    fireEvent.focus(input);
    fireEvent.keyUp(input, { key: "Enter" });
    // onFocusOut is expected to answer to the loss of focus alone, and once per loss.
    fireEvent.blur(input);
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onKeyUp.mock.calls[0]?.[0]).toHaveProperty("key", "Enter");
    expect(onFocusOut).toHaveBeenCalledTimes(1);
  });
});

describe("TextField", () => {
  it("is disabled when given no enabled flag", () => {
    render(<TextField value="" onChange={() => {}} />);
    expect(screen.getByRole("textbox")).toHaveProperty("disabled", true);
  });

  it("masks a password, adds the default margin and hands out its input", () => {
    const ref = createRef<HTMLInputElement>();
    const { container } = render(
      <TextField enabled password defaultMargin ref={ref} value="x" onChange={() => {}} />,
    );
    // Looked up by tag, as a masked input cannot be found by the textbox role.
    const input = container.querySelector("input");
    expect(input?.type).toBe("password");
    expect(input?.className).toBe(`${sharedStyles.List1ItemInput} ${sharedStyles.DefaultMargin}`);
    expect(ref.current).toBe(input);
  });
});
