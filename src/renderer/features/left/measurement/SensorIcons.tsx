// The two small signs of a sensor entry with an error.

/** Connect the power supply: a triangle outline with a plug inside. */
export function ConnectPowerSupplyIcon() {
  return (
    <svg width="28" height="24" viewBox="0 0 28 24" aria-hidden="true" data-icon="power-supply">
      <path d="M14 2 L26.5 22.5 H1.5 Z" fill="none" stroke="#ffbc00" strokeWidth="2" strokeLinejoin="round" />
      <path
        d="M11 9 V12 M17 9 V12 M9.5 12 H18.5 V14 A4.5 4.5 0 0 1 9.5 14 Z M14 18.5 V20"
        stroke="#ffbc00"
        fill="none"
        strokeWidth="1.6"
      />
    </svg>
  );
}

/** A warning: a triangle with an exclamation mark. */
export function WarningIcon() {
  return (
    <svg width="28" height="24" viewBox="0 0 28 24" aria-hidden="true" data-icon="warning">
      <path d="M14 1 L27.5 23 H0.5 Z" fill="#ffbc00" />
      <path d="M14 8 V15.5" stroke="#000000" strokeWidth="2.4" strokeLinecap="round" />
      <circle cx="14" cy="19" r="1.4" fill="#000000" />
    </svg>
  );
}
