import type { ReactNode } from "react";

/**
 * The frame shared by every icon of the window: a 24-unit square drawn with 2-unit round strokes in the
 * current text colour and no fill, so that each button colours its icon through its own theme variables.
 */
export function Icon({ children }: { children: ReactNode }) {
  return (
    <svg
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}
