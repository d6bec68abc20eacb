// The family of list rows. Rows never stop click events: a row's handler also receives the clicks on
// inner controls that let them pass. A disabled row has no handler at all.

import type { KeyboardEvent, MouseEvent, ReactNode } from "react";
import { CheckIcon, ChevronDownIcon, ChevronUpIcon, RightArrowIcon } from "../../icons/icons";
import styles from "../../styles.module.css";
import { classNames } from "./classNames";
import { RawSvg } from "./RawSvg";

type RowClick = (event: MouseEvent<HTMLElement>) => void;

/** Enter or Space on the row itself (not on a control inside it) presses the row. */
function pressOnKey(event: KeyboardEvent<HTMLElement>): void {
  if (event.target !== event.currentTarget || (event.key !== "Enter" && event.key !== " ")) return;
  event.preventDefault();
  event.currentTarget.click();
}

export interface ListRowProps {
  className: string;
  /** Without a handler the row is a plain box that neither the pointer nor the keyboard presses. */
  onClick?: RowClick;
  /** A row that shows a choice as made is announced as pressed. */
  pressed?: boolean;
  /** A row that opens and closes what follows it. */
  expanded?: boolean;
  children: ReactNode;
}

/**
 * A row of a list. A row with a handler is a stop of the Tab order, pressed with Enter or Space. It stays an
 * element of its own rather than a button, because the buttons it may hold cannot lie inside a button.
 */
export function ListRow({ className, onClick, pressed, expanded, children }: ListRowProps) {
  if (onClick === undefined) return <div className={className}>{children}</div>;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a button cannot hold the row's own buttons
    <div
      className={className}
      role="button"
      aria-pressed={pressed}
      aria-expanded={expanded}
      tabIndex={0}
      onClick={onClick}
      onKeyDown={pressOnKey}
    >
      {children}
    </div>
  );
}

function Text({ text, className = styles.List1ItemText }: { text: string; className?: string }) {
  return <span className={className}>{text}</span>;
}

/** A value box beside the text; nothing when the value is empty or missing. */
function Value({ value }: { value?: string }) {
  return value === undefined || value === "" ? null : <span className={styles.List1ItemValue}>{value}</span>;
}

export interface ListItemProps {
  content: ReactNode;
  enabled?: boolean;
  hoverable?: boolean;
  selected?: boolean;
  onClick?: RowClick;
}

export function ListItem({
  content,
  enabled = true,
  hoverable = false,
  selected = false,
  onClick,
}: ListItemProps) {
  const className = classNames(
    styles.List1Item,
    !enabled && styles.Disabled,
    !hoverable && styles.NoHover,
    selected && styles.Selected,
  );
  return (
    <ListRow className={className} onClick={enabled ? onClick : undefined}>
      {content}
    </ListRow>
  );
}

export interface CheckListItemProps {
  text: string;
  selected: boolean;
  enabled?: boolean;
  hoverable?: boolean;
  onClick: RowClick;
}

export function CheckListItem({
  text,
  selected,
  enabled = true,
  hoverable = true,
  onClick,
}: CheckListItemProps) {
  const className = classNames(
    styles.List1Item,
    selected && styles.Selected,
    !enabled && styles.Disabled,
    !hoverable && styles.NoHover,
  );
  return (
    <ListRow className={className} pressed={selected} onClick={enabled ? onClick : undefined}>
      <Text text={text} />
      {selected && (
        <span className={styles.Check}>
          <CheckIcon />
        </span>
      )}
    </ListRow>
  );
}

export interface SelectListItemProps {
  text: string;
  selected: boolean;
  hoverable?: boolean;
  onClick?: RowClick;
}

export function SelectListItem({ text, selected, hoverable = true, onClick }: SelectListItemProps) {
  const className = classNames(
    styles.List1Item,
    styles.List1ItemVariant3,
    !hoverable && styles.NoHover,
    selected && styles.Selected,
  );
  return (
    <ListRow className={className} pressed={selected} onClick={onClick}>
      <Text text={text} />
      {selected && (
        <span className={styles.Check}>
          <CheckIcon />
        </span>
      )}
    </ListRow>
  );
}

export interface CheckBoxListItemProps {
  checked: boolean;
  text: string;
  enabled?: boolean;
  onClick: RowClick;
}

/** A row with a check box that only shows `checked`: the row's click is the one way to toggle it. */
export function CheckBoxListItem({ checked, text, enabled = true, onClick }: CheckBoxListItemProps) {
  return (
    <ListRow
      className={classNames(styles.List1Item, !enabled && styles.Disabled)}
      onClick={enabled ? onClick : undefined}
    >
      <Text text={text} />
      {/* biome-ignore lint/a11y/useSemanticElements lint/a11y/useFocusableInteractive: a picture of the state; the row takes the click */}
      <span
        role="checkbox"
        aria-label={text}
        aria-checked={checked}
        aria-disabled={!enabled}
        className={classNames(styles.CheckBox, checked && styles.Selected, !enabled && styles.Disabled)}
      >
        {checked && <CheckIcon />}
      </span>
    </ListRow>
  );
}

export interface IconListItemProps {
  icon: ReactNode;
  showIcon: boolean;
  text: string;
  selected: boolean;
  hoverable?: boolean;
  onClick?: RowClick;
}

export function IconListItem({
  icon,
  showIcon,
  text,
  selected,
  hoverable = true,
  onClick,
}: IconListItemProps) {
  const className = classNames(
    styles.List1Item,
    styles.List1ItemVariant1,
    !hoverable && styles.NoHover,
    selected && styles.Selected,
  );
  return (
    <ListRow className={className} pressed={selected} onClick={onClick}>
      {showIcon && <span className={styles.List1ItemVariant1Icon}>{icon}</span>}
      <Text text={text} className={styles.List1ItemTextVariant1} />
    </ListRow>
  );
}

export interface ArrowListItemProps {
  text: string;
  value?: string;
  onClick: RowClick;
}

export function ArrowListItem({ text, value, onClick }: ArrowListItemProps) {
  return (
    <ListRow className={styles.List1Item} onClick={onClick}>
      <Text text={text} />
      <Value value={value} />
      <span className={styles.Arrow}>
        <RightArrowIcon />
      </span>
    </ListRow>
  );
}

export interface ExpandListItemProps {
  expanded: boolean;
  text: string;
  value?: string;
  onClick: RowClick;
}

export function ExpandListItem({ expanded, text, value, onClick }: ExpandListItemProps) {
  return (
    <ListRow className={styles.List1Item} expanded={expanded} onClick={onClick}>
      <Text text={text} />
      <Value value={value} />
      <span className={styles.Arrow} data-expanded={expanded}>
        {expanded ? <ChevronUpIcon /> : <ChevronDownIcon />}
      </span>
    </ListRow>
  );
}

/**
 * A row's text with a secondary line under it; the text alone when the secondary text is empty. Each line
 * carries its whole text as its tooltip, since a narrow row cuts it.
 */
export function TextWithSecondary({ text, secondaryText }: { text: string; secondaryText: string }) {
  if (secondaryText === "") return <Text text={text} />;
  return (
    <span className={styles.List1ItemTexts}>
      <span className={styles.List1ItemText} title={text}>
        {text}
      </span>
      <span className={styles.List1ItemSecondaryText} title={secondaryText}>
        {secondaryText}
      </span>
    </span>
  );
}

export interface IconTextRowProps {
  /** SVG text of a sensor icon. */
  icon: string;
  showIcon: boolean;
  text: string;
  /** A line under the text, such as the sensor's unit; none when empty or missing. */
  secondaryText?: string;
  onClick: RowClick;
}

export function IconTextRow({ icon, showIcon, text, secondaryText = "", onClick }: IconTextRowProps) {
  return (
    <ListRow className={styles.List1Item} onClick={onClick}>
      {showIcon && <RawSvg svgRaw={icon} className={styles.SensorIconMini} />}
      <TextWithSecondary text={text} secondaryText={secondaryText} />
    </ListRow>
  );
}

export interface SensorListItemProps {
  sensorName: string;
  topButton?: ReactNode;
  content: ReactNode;
  selected?: boolean;
  onClick: RowClick;
}

export function SensorListItem({
  sensorName,
  topButton,
  content,
  selected = false,
  onClick,
}: SensorListItemProps) {
  return (
    <ListRow className={classNames(styles.SensorListItem, selected && styles.Selected)} onClick={onClick}>
      <div className={styles.SensorListItemSensorNameContainer}>
        <h3 className={styles.SensorListItemSensorName} title={sensorName}>
          {sensorName}
        </h3>
        {topButton !== undefined && (
          <div className={styles.SensorListItemTopButtonContainer}>{topButton}</div>
        )}
      </div>
      <div className={styles.SensorListItemContentContainer}>{content}</div>
    </ListRow>
  );
}

export interface SensorTopButtonItemProps {
  /** SVG text of the sensor's icon. */
  icon: string;
  sensorName: string;
  showIcon: boolean;
  selected: boolean;
  topButton?: ReactNode;
  onClick: RowClick;
}

export function SensorTopButtonItem({
  icon,
  sensorName,
  showIcon,
  selected,
  topButton,
  onClick,
}: SensorTopButtonItemProps) {
  const className = classNames(
    styles.SensorListItem,
    styles.SensorListItemVariant1,
    selected && styles.Selected,
  );
  return (
    <ListRow className={className} onClick={onClick}>
      {showIcon && <RawSvg svgRaw={icon} className={styles.SensorListItemIcon} />}
      <h3 className={styles.SensorListItemSensorName} title={sensorName}>
        {sensorName}
      </h3>
      {topButton !== undefined && <div className={styles.SensorListItemTopButtonContainer}>{topButton}</div>}
    </ListRow>
  );
}

export type SensorSelectItemProps = Omit<SensorTopButtonItemProps, "topButton">;

export function SensorSelectItem(props: SensorSelectItemProps) {
  return <SensorTopButtonItem {...props} />;
}
