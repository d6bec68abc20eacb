/*
 * Draws one row with a slider and a text field for the same quantity, keeping no state of its own.
 * The slider reports its moves as numbers through onChange, while the field hands its raw change,
 * key and focus events to the owner, who does the parsing and sending. The two values arrive
 * separately, so the field can hold a half-typed text such as "-" while the slider keeps a number.
 */
import type { ChangeEvent, FocusEvent, KeyboardEvent } from "react";
import { EditText, EditTextPattern, EditTextStyle, EditTextType } from "../../shared/EditText";
import { ListItem } from "../../shared/ListRows";
import styles from "./Generator.module.css";

export interface GeneratorRangeRowProps {
  caption: string;
  /**
   * These limits bind the slider alone; the field is not given them. The minimum also stands in
   * for a slider value that is NaN or infinite.
   */
  min: number;
  max: number;
  step: number;
  unit: string;
  /** The slider's value. */
  valueRange: number;
  /** The field's text. */
  valueEdit: string;
  onChange: (value: number) => void;
  onEditChange: (event: ChangeEvent<HTMLInputElement>) => void;
  onEditKeyUp: (event: KeyboardEvent<HTMLInputElement>) => void;
  onFocus: (event: FocusEvent<HTMLInputElement>) => void;
  onFocusOut: (event: FocusEvent<HTMLInputElement>) => void;
}

/** One parameter of a channel: its caption, a slider, a numeric field and the unit. */
export function GeneratorRangeRow(props: GeneratorRangeRowProps) {
  const { caption, min, max, step, unit, valueRange, valueEdit } = props;
  return (
    <ListItem
      content={
        <>
          <span className={styles.caption} title={caption}>
            {caption}
          </span>
          <input
            className={styles.slider}
            type="range"
            aria-label={caption}
            min={min}
            max={max}
            step={step}
            value={Number.isFinite(valueRange) ? valueRange : min}
            onChange={(event) => props.onChange(Number(event.target.value))}
          />
          <EditText
            enabled
            pattern={EditTextPattern.NUMBERS}
            style={EditTextStyle.GENERATOR}
            type={EditTextType.NUMBER}
            alignRight
            value={valueEdit}
            onChange={props.onEditChange}
            onKeyUp={props.onEditKeyUp}
            onFocus={props.onFocus}
            onFocusOut={props.onFocusOut}
          />
          <span className={styles.unit}>{unit}</span>
        </>
      }
    />
  );
}
