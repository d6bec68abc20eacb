import type { MouseEvent } from "react";
import { classNames } from "./classNames";
import styles from "./ToggleSwitch.module.css";

export interface ToggleSwitchItem {
  text: string;
  selected: boolean;
  disabled: boolean;
}

export interface ToggleSwitchProps {
  items: readonly ToggleSwitchItem[];
  onClick: (index: number) => void;
}

/**
 * A segmented switch. It keeps no selection of its own: the screen gives the selected flags again after
 * handling a click. No click inside it travels on to enclosing elements.
 */
export function ToggleSwitch({ items, onClick }: ToggleSwitchProps) {
  const stop = (event: MouseEvent) => event.stopPropagation();
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: only keeps clicks in; the segments are buttons
    <div className={styles.ToggleSwitchContainer} onClick={stop}>
      {items.map((item, index) => (
        <button
          // Segments are identified by their position; the list is given whole on every redraw.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={index}
          type="button"
          className={classNames(
            styles.ToggleSwitchItem,
            item.selected && styles.Selected,
            item.disabled && styles.Disabled,
          )}
          disabled={item.disabled}
          onClick={item.disabled ? undefined : () => onClick(index)}
        >
          {item.text}
        </button>
      ))}
    </div>
  );
}
