import type { MouseEvent, ReactNode } from "react";

export type ClickHandler = (event: MouseEvent<HTMLElement>) => void;

interface PlainButtonProps {
  className: string;
  hint?: string;
  /** The name read out for a button whose hint is empty or missing. */
  label?: string;
  enabled: boolean;
  onClick: ClickHandler;
  children?: ReactNode;
}

/**
 * The element under every icon and round button: the hint becomes its tooltip, and the click event is
 * handed on untouched, so it also reaches enclosing elements. A disabled button has no handler at all.
 */
export function PlainButton({ className, hint, label, enabled, onClick, children }: PlainButtonProps) {
  return (
    <button
      type="button"
      className={className}
      title={hint}
      aria-label={label}
      disabled={!enabled}
      onClick={enabled ? onClick : undefined}
    >
      {children}
    </button>
  );
}
