// The building block of the settings pages: a title, a list and a description paragraph below it.
import type { ReactNode } from "react";
import styles from "../../../styles.module.css";
import { classNames } from "../../shared/classNames";
import { CheckListItem } from "../../shared/ListRows";

export interface SettingsGroupProps {
  title?: string;
  rounded?: boolean;
  description?: string;
  children: ReactNode;
}

export function SettingsGroup({ title, rounded = false, description, children }: SettingsGroupProps) {
  return (
    <section>
      {title !== undefined && <div className={styles.List1Title}>{title}</div>}
      <div className={classNames(styles.List1Container, rounded && styles.List1ContainerRounded)}>
        {children}
      </div>
      {description !== undefined && <p className={styles.List1Description}>{description}</p>}
    </section>
  );
}

export interface Choice<T> {
  value: T;
  text: string;
  enabled?: boolean;
}

export interface ChoiceListProps<T> {
  choices: readonly Choice<T>[];
  current: T;
  onChoose: (value: T) => void;
}

/** One checked row per choice, the current one checked; a click on an enabled row chooses it. */
export function ChoiceList<T>({ choices, current, onChoose }: ChoiceListProps<T>) {
  return choices.map((choice) => (
    <CheckListItem
      key={String(choice.value)}
      text={choice.text}
      selected={choice.value === current}
      enabled={choice.enabled ?? true}
      onClick={() => onChoose(choice.value)}
    />
  ));
}
