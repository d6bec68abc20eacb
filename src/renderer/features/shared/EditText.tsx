import type { ChangeEvent, FocusEvent, KeyboardEvent, Ref } from "react";
import { classNames } from "./classNames";
import styles from "./EditText.module.css";

/** Validation patterns. NUMBERS: an optional minus, digits, and a decimal comma or point with digits. */
export enum EditTextPattern {
  DEFAULT = "",
  NUMBERS = "-?[0-9]+([,.][0-9]*)?",
}

export enum EditTextStyle {
  DEFAULT = "DEFAULT",
  BLUETOOTH = "BLUETOOTH",
  GENERATOR = "GENERATOR",
  PASSWORD = "PASSWORD",
  PASSWORD_ERROR = "PASSWORD_ERROR",
}

/** The kind of input element; numbers use "tel" so that the decimal comma can be typed. */
export enum EditTextType {
  DEFAULT = "",
  PASSWORD = "password",
  NUMBER = "tel",
}

export interface EditTextProps {
  /** No flag means disabled: a field is only editable when the screen says so. */
  enabled?: boolean;
  pattern?: EditTextPattern;
  placeholder?: string;
  style?: EditTextStyle;
  type?: EditTextType;
  value: string;
  alignRight?: boolean;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  onKeyUp?: (event: KeyboardEvent<HTMLInputElement>) => void;
  onFocus?: (event: FocusEvent<HTMLInputElement>) => void;
  onFocusOut?: (event: FocusEvent<HTMLInputElement>) => void;
  ref?: Ref<HTMLInputElement>;
}

const classesByStyle: Record<EditTextStyle, (string | undefined)[]> = {
  [EditTextStyle.DEFAULT]: [],
  [EditTextStyle.BLUETOOTH]: [styles.EditTextBluetooth],
  [EditTextStyle.GENERATOR]: [styles.EditTextGenerator],
  [EditTextStyle.PASSWORD]: [styles.EditTextPassword],
  [EditTextStyle.PASSWORD_ERROR]: [styles.EditTextPassword, styles.EditTextPasswordError],
};

/**
 * A fully controlled text input: it shows exactly the value it is given and reports every keystroke
 * through onChange. The pattern never blocks typing; the element only reports its validity.
 */
export function EditText({
  enabled,
  pattern = EditTextPattern.DEFAULT,
  placeholder,
  style = EditTextStyle.DEFAULT,
  type = EditTextType.DEFAULT,
  value,
  alignRight = false,
  onChange,
  onKeyUp,
  onFocus,
  onFocusOut,
  ref,
}: EditTextProps) {
  return (
    <input
      ref={ref}
      className={classNames(
        styles.EditText,
        ...classesByStyle[style],
        alignRight && styles.EditTextAlignRight,
      )}
      disabled={enabled !== true}
      pattern={pattern === EditTextPattern.DEFAULT ? undefined : pattern}
      placeholder={placeholder}
      type={type === EditTextType.DEFAULT ? undefined : type}
      value={value}
      onChange={onChange}
      onKeyUp={onKeyUp}
      onFocus={onFocus}
      onBlur={onFocusOut}
    />
  );
}
