// The family of list rows. Rows never stop click events: a row's handler also receives the clicks on
// inner controls that let them pass. A disabled row has no handler at all.

import type { KeyboardEvent, MouseEvent, ReactNode } from "react";
import { CheckIcon, ChevronDownIcon, ChevronUpIcon, RightArrowIcon } from "../../icons/icons";
import styles from "../../styles.module.css";
import { classNames } from "./classNames";
import { RawSvg } from "./RawSvg";

type RowClick = (event: MouseEvent<HTMLElement>) => void;

interface RowProps {
  className: string;
  onClick?: RowClick;
  children: ReactNode;
}

function Row({ className, onClick, children }: RowProps) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: rows are pointer targets of lists
    <div className={className} onClick={onClick}>
      {children}
    </div>
  );
}

/** Enter or Space on the row itself (not on a control inside it) presses the row. */
function pressOnKey(event: KeyboardEvent<HTMLElement>): void {
  if (event.target !== event.currentTarget || (event.key !== "Enter" && event.key !== " ")) return;
  event.preventDefault();
  event.currentTarget.click();
}

/**
 * A row that the keyboard reaches: a stop of the Tab order, pressed with Enter or Space. It stays an element
 * of its own rather than a button, because the buttons it may hold cannot lie inside a button.
 */
function KeyRow({ className, onClick, children }: RowProps & { onClick: RowClick }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a button cannot hold the row's own buttons
    <div className={className} role="button" tabIndex={0} onClick={onClick} onKeyDown={pressOnKey}>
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
    <Row className={className} onClick={enabled ? onClick : undefined}>
      {content}
    </Row>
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
    <Row className={className} onClick={enabled ? onClick : undefined}>
      <Text text={text} />
      {selected && (
        <span className={styles.Check}>
          <CheckIcon />
        </span>
      )}
    </Row>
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
    <Row className={className} onClick={onClick}>
      <Text text={text} />
      {selected && (
        <span className={styles.Check}>
          <CheckIcon />
        </span>
      )}
    </Row>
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
    <Row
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
    </Row>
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
    <Row className={className} onClick={onClick}>
      {showIcon && <span className={styles.List1ItemVariant1Icon}>{icon}</span>}
      <Text text={text} className={styles.List1ItemTextVariant1} />
    </Row>
  );
}

export interface ArrowListItemProps {
  text: string;
  value?: string;
  onClick: RowClick;
}

export function ArrowListItem({ text, value, onClick }: ArrowListItemProps) {
  return (
    <Row className={styles.List1Item} onClick={onClick}>
      <Text text={text} />
      <Value value={value} />
      <span className={styles.Arrow}>
        <RightArrowIcon />
      </span>
    </Row>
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
    <Row className={styles.List1Item} onClick={onClick}>
      <Text text={text} />
      <Value value={value} />
      <span className={styles.Arrow} data-expanded={expanded}>
        {expanded ? <ChevronUpIcon /> : <ChevronDownIcon />}
      </span>
    </Row>
  );
}

export interface IconTextRowProps {
  /** SVG text of a sensor icon. */
  icon: string;
  showIcon: boolean;
  text: string;
  onClick: RowClick;
}

export function IconTextRow({ icon, showIcon, text, onClick }: IconTextRowProps) {
  return (
    <Row className={styles.List1Item} onClick={onClick}>
      {showIcon && <RawSvg svgRaw={icon} className={styles.SensorIconMini} />}
      <Text text={text} />
    </Row>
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
    <KeyRow className={classNames(styles.SensorListItem, selected && styles.Selected)} onClick={onClick}>
      <div className={styles.SensorListItemSensorNameContainer}>
        <h3 className={styles.SensorListItemSensorName} title={sensorName}>
          {sensorName}
        </h3>
        {topButton !== undefined && (
          <div className={styles.SensorListItemTopButtonContainer}>{topButton}</div>
        )}
      </div>
      <div className={styles.SensorListItemContentContainer}>{content}</div>
    </KeyRow>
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
    <KeyRow className={className} onClick={onClick}>
      {showIcon && <RawSvg svgRaw={icon} className={styles.SensorListItemIcon} />}
      <h3 className={styles.SensorListItemSensorName} title={sensorName}>
        {sensorName}
      </h3>
      {topButton !== undefined && <div className={styles.SensorListItemTopButtonContainer}>{topButton}</div>}
    </KeyRow>
  );
}

export type SensorSelectItemProps = Omit<SensorTopButtonItemProps, "topButton">;

export function SensorSelectItem(props: SensorSelectItemProps) {
  return <SensorTopButtonItem {...props} />;
}
