// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import styles from "../../styles.module.css";
import { ImageButton1 } from "./ImageButton1";
import {
  ArrowListItem,
  CheckBoxListItem,
  CheckListItem,
  ExpandListItem,
  IconListItem,
  ListItem,
  SelectListItem,
  SensorListItem,
  SensorSelectItem,
  SensorTopButtonItem,
} from "./ListRows";

// Unmounts what each test rendered. `screen` searches the whole document, so a leftover "Row" from
// an earlier case would give `getByText` two matches and make it throw.
afterEach(cleanup);

/**
 * Climbs from the text to the nearest row element, the text's own element included. Both classes
 * are listed because the sensor rows carry SensorListItem instead of List1Item. The result is null
 * when neither is found.
 */
const rowOf = (text: string) =>
  screen.getByText(text).closest(`.${styles.List1Item}, .${styles.SensorListItem}`);

describe("row classes", () => {
  it.each([
    ["ListItem defaults", <ListItem key="a" content="Row" />, [styles.List1Item, styles.NoHover]],
    [
      "ListItem disabled, hoverable, selected",
      <ListItem key="a" content="Row" enabled={false} hoverable selected />,
      [styles.List1Item, styles.Disabled, styles.Selected],
    ],
    [
      "CheckListItem not hoverable",
      <CheckListItem key="a" text="Row" selected hoverable={false} onClick={() => {}} />,
      [styles.List1Item, styles.Selected, styles.NoHover],
    ],
    [
      "SelectListItem",
      <SelectListItem key="a" text="Row" selected onClick={() => {}} />,
      [styles.List1Item, styles.List1ItemVariant3, styles.Selected],
    ],
    [
      "IconListItem",
      <IconListItem key="a" icon="*" showIcon={false} text="Row" selected={false} hoverable={false} />,
      [styles.List1Item, styles.List1ItemVariant1, styles.NoHover],
    ],
    [
      "SensorSelectItem",
      <SensorSelectItem key="a" icon="" sensorName="Row" showIcon={false} selected onClick={() => {}} />,
      [styles.SensorListItem, styles.SensorListItemVariant1, styles.Selected],
    ],
  ])("%s", (_name, element, classes) => {
    render(element);
    // Compares the whole class string, so an extra class or another order fails too. The order
    // differs between rows: CheckListItem puts Selected before NoHover, while IconListItem and
    // SelectListItem add Selected last.
    expect(rowOf("Row")?.className).toBe(classes.join(" "));
  });
});

describe("clicks", () => {
  it.each([
    ["ListItem", (f: () => void) => <ListItem content="Row" enabled={false} onClick={f} />],
    [
      "CheckListItem",
      (f: () => void) => <CheckListItem text="Row" selected={false} enabled={false} onClick={f} />,
    ],
    [
      "CheckBoxListItem",
      (f: () => void) => <CheckBoxListItem text="Row" checked={false} enabled={false} onClick={f} />,
    ],
  ])("a disabled %s calls nothing", (_name, make) => {
    const onClick = vi.fn();
    render(make(onClick));
    // `fireEvent` dispatches the click whatever the styles say, so this proves that the handler
    // itself is missing: `enabled={false}` makes the row pass undefined to ListRow, which then
    // renders a bare div.
    fireEvent.click(screen.getByText("Row"));
    expect(onClick).not.toHaveBeenCalled();
    // The row sets no inline style, so "none" can only come from the stylesheet. The check
    // therefore needs the CSS module's rules loaded into the page, not just its class names.
    expect(getComputedStyle(rowOf("Row") as Element).pointerEvents).toBe("none");
  });

  it.each([
    ["ListItem", (f: () => void) => <ListItem content="Row" onClick={f} />],
    ["CheckListItem", (f: () => void) => <CheckListItem text="Row" selected onClick={f} />],
    ["SelectListItem", (f: () => void) => <SelectListItem text="Row" selected={false} onClick={f} />],
    ["CheckBoxListItem", (f: () => void) => <CheckBoxListItem text="Row" checked onClick={f} />],
    [
      "IconListItem",
      (f: () => void) => <IconListItem icon="*" showIcon text="Row" selected={false} onClick={f} />,
    ],
    ["ArrowListItem", (f: () => void) => <ArrowListItem text="Row" onClick={f} />],
    ["ExpandListItem", (f: () => void) => <ExpandListItem text="Row" expanded={false} onClick={f} />],
    ["SensorListItem", (f: () => void) => <SensorListItem sensorName="Row" content="22 °C" onClick={f} />],
  ])("a %s with a handler is a stop of the Tab order, pressed by Enter and Space", (_name, make) => {
    const onClick = vi.fn();
    render(make(onClick));
    const row = rowOf("Row") as HTMLElement;
    // ListRow sets the tab stop and the role only when it gets a handler, so each row in the table
    // has to pass its `onClick` through.
    expect(row.tabIndex).toBe(0);
    expect(row.getAttribute("role")).toBe("button");
    fireEvent.keyDown(row, { key: "Enter" });
    fireEvent.keyDown(row, { key: " " });
    fireEvent.keyDown(row, { key: "a" });
    // Three keys, two calls: Enter and Space reach `click()` in the row's key handler, which fires
    // the click that runs `onClick`, while "a" returns early. The simulated key events press
    // nothing by themselves.
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["without a handler", <ListItem key="a" content="Row" />],
    ["disabled", <CheckListItem key="a" text="Row" selected={false} enabled={false} onClick={() => {}} />],
  ])("a row %s is no stop of the Tab order", (_name, element) => {
    render(element);
    const row = rowOf("Row") as HTMLElement;
    // Looks for the attribute because the `tabIndex` property reads -1 both for a plain div and
    // for one with an explicit tabindex of -1.
    expect(row.hasAttribute("tabindex")).toBe(false);
    expect(row.getAttribute("role")).toBeNull();
  });

  it("a key on a control inside a row does not press the row", () => {
    const onClick = vi.fn();
    render(<ListItem content={<input aria-label="Caption" />} onClick={onClick} />);
    // The key event bubbles from the input to the row's key handler, where the target is the input
    // and not the row. The handler returns before `preventDefault`, so a space can still be typed
    // into the field.
    fireEvent.keyDown(screen.getByRole("textbox"), { key: " " });
    fireEvent.keyDown(screen.getByRole("textbox"), { key: "Enter" });
    expect(onClick).not.toHaveBeenCalled();
  });

  it("announces a chosen row as pressed and an expanding row as open or closed", () => {
    render(
      <>
        <CheckListItem text="Chosen" selected onClick={() => {}} />
        <ExpandListItem text="Details" expanded onClick={() => {}} />
      </>,
    );
    // CheckListItem hands `selected` on as `pressed`, and ExpandListItem hands on `expanded`. Both
    // rows need a handler here, since ListRow leaves out the role and both aria attributes without
    // one.
    expect(screen.getByRole("button", { name: "Chosen" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: /Details/ }).getAttribute("aria-expanded")).toBe("true");
  });

  it("a top button that stops its own click keeps the row's handler from running", () => {
    const row = vi.fn();
    const settings = vi.fn();
    render(
      <SensorTopButtonItem
        icon=""
        sensorName="Temperature"
        showIcon={false}
        selected={false}
        onClick={row}
        topButton={
          <ImageButton1
            icon="⚙"
            hint="Settings"
            onClick={(event) => {
              // Rows ignore keys from inner controls but do not filter clicks that way, so a click
              // that bubbles out of the button would run the row's handler as well.
              event.stopPropagation();
              settings();
            }}
          />
        }
      />,
    );
    fireEvent.click(screen.getByTitle("Settings"));
    expect(settings).toHaveBeenCalledTimes(1);
    expect(row).not.toHaveBeenCalled();
    // Clicking the name afterwards shows that the row does react to clicks, so the missing call
    // above is due to the stopped event and not to a row without a handler.
    fireEvent.click(screen.getByText("Temperature"));
    expect(row).toHaveBeenCalledTimes(1);
  });
});

describe("CheckBoxListItem", () => {
  it("changes its box only when the screen gives a new checked value", () => {
    const onClick = vi.fn();
    const { rerender } = render(<CheckBoxListItem text="Show points" checked={false} onClick={onClick} />);
    const box = screen.getByRole("checkbox");
    // The box has no handler of its own; the click bubbles up to the row, which makes the single
    // call.
    fireEvent.click(box);
    expect(onClick).toHaveBeenCalledTimes(1);
    // The row keeps no checked state. The handler here is a bare mock that changes nothing, so the
    // box still shows the old prop until the rerender below passes a new one.
    expect(box.getAttribute("aria-checked")).toBe("false");
    rerender(<CheckBoxListItem text="Show points" checked onClick={onClick} />);
    expect(screen.getByRole("checkbox").getAttribute("aria-checked")).toBe("true");
    expect(screen.getByRole("checkbox").classList).toContain(styles.Selected);
  });

  it("marks the box disabled with its row", () => {
    render(<CheckBoxListItem text="Row" checked enabled={false} onClick={() => {}} />);
    // The box gets its own Disabled class besides the row's, and a checked box keeps Selected
    // while disabled.
    expect(screen.getByRole("checkbox").className).toBe(
      `${styles.CheckBox} ${styles.Selected} ${styles.Disabled}`,
    );
  });
});

describe("value boxes and marks", () => {
  it.each([undefined, ""])("ArrowListItem and ExpandListItem show no value box for %j", (value) => {
    const { container } = render(
      <>
        <ArrowListItem text="Mode" value={value} onClick={() => {}} />
        <ExpandListItem text="Range" value={value} expanded={false} onClick={() => {}} />
      </>,
    );
    // Counts over both rows at once, so a box in either one fails the case. Even an empty span
    // would be counted.
    expect(container.querySelectorAll(`.${styles.List1ItemValue}`)).toHaveLength(0);
  });

  it("shows a given value", () => {
    render(<ArrowListItem text="Mode" value="10 Hz" onClick={() => {}} />);
    expect(screen.getByText("10 Hz").className).toBe(styles.List1ItemValue);
  });

  it("ExpandListItem swaps its chevron when expanded", () => {
    const { container, rerender } = render(
      <ExpandListItem text="Range" expanded={false} onClick={() => {}} />,
    );
    // Copies the markup as a string before the rerender, because the same span is updated in
    // place. Comparing strings keeps the test independent of how either chevron is drawn.
    const collapsed = container.querySelector(`.${styles.Arrow}`)?.innerHTML;
    rerender(<ExpandListItem text="Range" expanded onClick={() => {}} />);
    expect(container.querySelector(`.${styles.Arrow}`)?.innerHTML).not.toBe(collapsed);
  });

  it("SelectListItem shows its check mark only when selected", () => {
    const { container, rerender } = render(<SelectListItem text="EN" selected={false} />);
    // The whole span has to be absent, not just its icon. No handler is passed in this test, so
    // the mark depends on `selected` alone.
    expect(container.querySelector(`.${styles.Check}`)).toBeNull();
    rerender(<SelectListItem text="EN" selected />);
    expect(container.querySelector(`.${styles.Check} svg`)).not.toBeNull();
  });

  it("SensorListItem puts the name and top button on one line above the content", () => {
    const { container } = render(
      <SensorListItem
        sensorName="Voltage"
        topButton={<span>top</span>}
        content={<p>1,25 V</p>}
        onClick={() => {}}
      />,
    );
    const nameLine = container.querySelector(`.${styles.SensorListItemSensorNameContainer}`);
    // The joined text "Voltagetop" shows that the name and the button share one container, in that
    // order. The next sibling then has to hold the content.
    expect(nameLine?.textContent).toBe("Voltagetop");
    expect(nameLine?.nextElementSibling?.textContent).toBe("1,25 V");
  });
});
