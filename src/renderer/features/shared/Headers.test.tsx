// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { getString, Strings } from "../../../strings";
import styles from "../../styles.module.css";
import { BackTitle, IconHeader } from "./Headers";
import button2Styles from "./ImageButton2.module.css";

// Unmounts the last render; otherwise getByTitle and getByRole could find several matches in the
// next test and throw.
afterEach(cleanup);

describe("BackTitle", () => {
  it("leads its heading with the back button, which calls onBackClick", () => {
    const onBackClick = vi.fn();
    const { container } = render(<BackTitle text="Frequency" onBackClick={onBackClick} />);
    const button = screen.getByTitle(getString(Strings.HintBack));
    // The whole class text is compared, so it also shows that neither the selected nor the
    // disabled class is present.
    expect(button.className).toBe(`${button2Styles.ImageButton2} ${button2Styles.ImageButton2Variant1}`);
    expect(container.firstElementChild?.className).toBe(styles.BackContainer);
    expect(screen.getByRole("heading").textContent).toBe("Frequency");
    fireEvent.click(button);
    expect(onBackClick).toHaveBeenCalledTimes(1);
  });

  it("adds space below when asked", () => {
    const { container } = render(<BackTitle text="Mode" paddingBottom onBackClick={() => {}} />);
    // The extra class is added after the container's own, which stays in place.
    expect(container.firstElementChild?.className).toBe(
      `${styles.BackContainer} ${styles.BackContainerPaddingBottom}`,
    );
  });
});

describe("IconHeader", () => {
  // Each pair is the flag and the number of large icons expected; both also fill the test's name.
  it.each([
    [true, 1],
    [false, 0],
  ])("with showIcon %s shows %d icons", (showIcon, icons) => {
    const { container } = render(<IconHeader icon="<svg></svg>" showIcon={showIcon} text="Pressure" />);
    // Counted with querySelectorAll because zero matches is a valid result here, while the heading
    // must appear in both cases.
    expect(container.querySelectorAll(`.${styles.SensorIconLarge}`)).toHaveLength(icons);
    expect(screen.getByRole("heading").textContent).toBe("Pressure");
  });
});
