/*
 * Renders a single-line input that holds no text of its own: it shows `value`, and typing takes
 * effect only when the caller answers `onChange` with a new value.
 */
import type { ChangeEvent, KeyboardEvent, Ref } from "react";
import styles from "../../styles.module.css";
import { classNames } from "./classNames";

export interface TextFieldProps {
  /** No flag means disabled. */
  enabled?: boolean;
  /**
   * An empty string is dropped before it reaches the input, where an empty pattern would match
   * only empty text and mark all other input as invalid.
   */
  pattern?: string;
  placeholder?: string;
  value: string;
  password?: boolean;
  defaultMargin?: boolean;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  onKeyUp?: (event: KeyboardEvent<HTMLInputElement>) => void;
  ref?: Ref<HTMLInputElement>;
}

/** A fully controlled input in the look of the right-hand panels (captions, password fields). */
export function TextField({
  enabled,
  pattern,
  placeholder,
  value,
  password = false,
  defaultMargin = false,
  onChange,
  onKeyUp,
  ref,
}: TextFieldProps) {
  return (
    <input
      ref={ref}
      className={classNames(styles.List1ItemInput, defaultMargin && styles.DefaultMargin)}
      disabled={enabled !== true}
      pattern={pattern === "" ? undefined : pattern}
      placeholder={placeholder}
      type={password ? "password" : "text"}
      value={value}
      onChange={onChange}
      onKeyUp={onKeyUp}
    />
  );
}
