// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Language } from "../../../commons/enums";
import { changeLanguage } from "../../../strings";
import { AddIcon } from "../../icons/icons";
import { Button, ButtonType } from "./Button";
import buttonStyles from "./Button.module.css";
import { ImageButton1 } from "./ImageButton1";
import button1Styles from "./ImageButton1.module.css";
import { ImageButton2 } from "./ImageButton2";
import button2Styles from "./ImageButton2.module.css";
import { ImageButton3 } from "./ImageButton3";
import button3Styles from "./ImageButton3.module.css";
import { ListItem } from "./ListRows";
import { RoundButton, RoundButtonType } from "./RoundButton";
import roundStyles from "./RoundButton.module.css";
import { ToggleSwitch } from "./ToggleSwitch";
import switchStyles from "./ToggleSwitch.module.css";

// Unmounts what the test rendered, so that a lookup such as getByRole("button"), which throws on
// two matches, does not meet a control left by an earlier test.
afterEach(cleanup);

/** Renders a control inside a clickable row and returns both handlers and the control's element. */
function inRow(makeControl: (onClick: () => void) => ReactElement) {
  // Two separate mocks let a test tell a click that stopped at the control from one that bubbled
  // on to the row.
  const control = vi.fn();
  const row = vi.fn();
  const { container } = render(<ListItem content={makeControl(control)} onClick={row} />);
  // Takes the first button element in the rendered row. The cast hides a null, so a control passed
  // in here has to draw a real button element.
  return { control, row, element: container.querySelector("button") as HTMLButtonElement };
}

/**
 * One element serves all the cases: a React element is only a description and can be rendered any
 * number of times.
 */
const icon = <AddIcon />;

/**
 * Each entry holds the name for the test title, a factory and the class expected while disabled. A
 * factory is used instead of a ready element so that each test can pass in its own mock.
 * ImageButton2 stands here twice because it draws either an icon or a text, and both forms must
 * honour the flag.
 */
const disabledControls: [string, (onClick: () => void) => ReactElement, string | undefined][] = [
  ["Button", (f) => <Button text="OK" enabled={false} onClick={f} />, buttonStyles.Disabled],
  [
    "ImageButton1",
    (f) => <ImageButton1 icon={icon} hint="h" enabled={false} onClick={f} />,
    button1Styles.Disabled,
  ],
  [
    "ImageButton2",
    (f) => <ImageButton2 icon={icon} hint="h" enabled={false} onClick={f} />,
    button2Styles.Disabled,
  ],
  [
    "ImageButton2 text form",
    (f) => <ImageButton2 text="Go" hint="h" enabled={false} onClick={f} />,
    button2Styles.Disabled,
  ],
  [
    "ImageButton3",
    (f) => <ImageButton3 icon={icon} hint="h" enabled={false} onClick={f} />,
    button3Styles.Disabled,
  ],
  [
    "RoundButton",
    (f) => <RoundButton buttonType={RoundButtonType.Plus} subject="Offset" enabled={false} onClick={f} />,
    roundStyles.Disabled,
  ],
];

describe("disabled buttons", () => {
  it.each(disabledControls)("%s shows the disabled look and calls nothing", (_name, make, disabledClass) => {
    const onClick = vi.fn();
    render(make(onClick));
    const button = screen.getByRole("button");
    expect(button.classList).toContain(disabledClass);
    // jsdom works this out from the styles present in the page, so the check needs the rule itself
    // to be loaded in the test run and not just the class name.
    expect(getComputedStyle(button).pointerEvents).toBe("none");
    // fireEvent dispatches the event straight at the element and ignores pointer-events. The next
    // check therefore shows that the control itself drops the click, even where the style would
    // not hold it back.
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe("Button", () => {
  // The look is not always named after the type: Default is drawn with the Primary class.
  it.each([
    [ButtonType.Default, buttonStyles.Primary],
    [ButtonType.Secondary, buttonStyles.Secondary],
    [ButtonType.Warning, buttonStyles.Warning],
  ])("type %s draws with its look", (type, look) => {
    render(<Button text="OK" type={type} onClick={() => {}} />);
    // Comparing the whole string also fails on a surplus class or a changed order, which a
    // classList check would let through.
    expect(screen.getByRole("button").className).toBe(`${buttonStyles.Button} ${look}`);
  });

  it("runs its callback without arguments and keeps the click from an enclosing row", () => {
    const { control, row, element } = inRow((f) => <Button text="OK" onClick={f} />);
    fireEvent.click(element);
    // With no arguments listed, this passes only if the callback was called with none. A Button
    // that handed the click event through would fail here.
    expect(control).toHaveBeenCalledWith();
    expect(row).not.toHaveBeenCalled();
  });
});

describe("icon buttons", () => {
  // The parameter f carries its type in each factory because this array, unlike disabledControls,
  // has no declared type to infer it from.
  it.each([
    ["ImageButton1", (f: () => void) => <ImageButton1 icon={icon} hint="Add" onClick={f} />],
    ["ImageButton2", (f: () => void) => <ImageButton2 icon={icon} hint="Add" onClick={f} />],
    ["ImageButton3", (f: () => void) => <ImageButton3 icon={icon} hint="Add" onClick={f} />],
    [
      "RoundButton",
      (f: () => void) => <RoundButton buttonType={RoundButtonType.Minus} subject="Offset" onClick={f} />,
    ],
  ])("%s passes the click on to an enclosing row", (_name, make) => {
    const { control, row, element } = inRow(make);
    fireEvent.click(element);
    expect(control).toHaveBeenCalledTimes(1);
    // These controls hand the click event to the callback, where Button gives nothing. A callback
    // with an optional parameter would receive the event in it, so callers have to wrap such a
    // function.
    expect(control.mock.calls[0]?.[0]).toHaveProperty("type", "click");
    // The click bubbles, so one click runs both handlers. A caller that puts such a button in a
    // clickable row and wants only the button to act must stop the event itself, which the event
    // argument makes possible.
    expect(row).toHaveBeenCalledTimes(1);
  });

  it("shows the hint as the tooltip and joins the state classes in order", () => {
    render(<ImageButton1 icon={icon} hint="Add link" selected variant1 onClick={() => {}} />);
    const button = screen.getByTitle("Add link");
    // The props are written with selected before variant1, yet the variant class comes first: the
    // component sets the order, not the caller.
    expect(button.className).toBe(
      `${button1Styles.ImageButton1} ${button1Styles.ImageButton1Variant1} ${button1Styles.Selected}`,
    );
  });

  it("draws the text form of ImageButton2 with its text class", () => {
    render(<ImageButton2 text="Start" hint="Start measuring" selected onClick={() => {}} />);
    // The accessible name comes from the visible text "Start"; the hint "Start measuring" does not
    // replace it.
    const button = screen.getByRole("button", { name: "Start" });
    expect(button.className).toBe(
      `${button2Styles.ImageButton2} ${button2Styles.NoIconText} ${button2Styles.Selected}`,
    );
  });

  it("marks the sign of a round button", () => {
    render(<RoundButton buttonType={RoundButtonType.Minus} subject="Offset" onClick={() => {}} />);
    expect(screen.getByRole("button").className).toBe(`${roundStyles.RoundButton} ${roundStyles.Minus}`);
  });

  it.each([
    [Language.Russian, RoundButtonType.Minus, "Уменьшить: Offset"],
    [Language.English, RoundButtonType.Plus, "Increase: Offset"],
  ])(
    "names a round button, in %s, by its sign's verb and what it changes, also as its tooltip",
    (language, type, name) => {
      // The language is switched before the render so that the name is built in it. Only the verb
      // is translated; the subject "Offset" appears as it was passed in.
      changeLanguage(language);
      render(<RoundButton buttonType={type} subject="Offset" onClick={() => {}} />);
      expect(screen.getByRole("button", { name }).title).toBe(name);
      // The language outlives a single test, so it is put back for the tests that follow.
      changeLanguage(Language.Russian);
    },
  );

  it("gives an icon button with an empty hint the name it is given and no tooltip", () => {
    render(<ImageButton3 icon={icon} hint="" label="Download the experiment" onClick={() => {}} />);
    // The title property reads as an empty string when there is no tooltip, so the name found here
    // can only come from the label.
    expect(screen.getByRole("button", { name: "Download the experiment" }).title).toBe("");
  });
});

describe("ToggleSwitch", () => {
  // The positions matter below: 0 is selected, 1 is disabled and 2 is neither.
  const items = [
    { text: "Sine", selected: true, disabled: false },
    { text: "Square", selected: false, disabled: true },
    { text: "Saw", selected: false, disabled: false },
  ];

  it("reports the index of an enabled segment; a disabled one calls nothing and no click leaves the switch", () => {
    const onClick = vi.fn();
    const row = vi.fn();
    render(<ListItem content={<ToggleSwitch items={items} onClick={onClick} />} onClick={row} />);
    fireEvent.click(screen.getByText("Square"));
    expect(onClick).not.toHaveBeenCalled();
    expect(getComputedStyle(screen.getByText("Square")).pointerEvents).toBe("none");
    expect(getComputedStyle(screen.getByText("Saw")).pointerEvents).not.toBe("none");
    fireEvent.click(screen.getByText("Saw"));
    fireEvent.click(screen.getByText("Sine"));
    // Comparing the full call list proves three things at once: Square added no call, the index is
    // the only argument, and clicking Sine, which is already selected, is still reported as 0.
    expect(onClick.mock.calls).toEqual([[2], [0]]);
    // This covers all three clicks, the one on the disabled Square included, so the switch keeps
    // even a click it ignores from reaching the row.
    expect(row).not.toHaveBeenCalled();
  });

  it("shows the segments in order with their state classes", () => {
    render(<ToggleSwitch items={items} onClick={() => {}} />);
    const segments = screen.getAllByRole("button");
    expect(segments.map((s) => s.textContent)).toEqual(["Sine", "Square", "Saw"]);
    // The plain segment must have its base class alone, with no trailing space from a state that
    // does not hold.
    expect(segments.map((s) => s.className)).toEqual([
      `${switchStyles.ToggleSwitchItem} ${switchStyles.Selected}`,
      `${switchStyles.ToggleSwitchItem} ${switchStyles.Disabled}`,
      `${switchStyles.ToggleSwitchItem}`,
    ]);
  });
});
