// The two pictures of the compass view. Both share one square drawing frame with the centre at (100, 100):
// the rose is the dial with its scale and the four directions, the arrow a needle about the centre that
// points up (north) before it is turned.

const ticks = Array.from({ length: 72 }, (_, i) => i * 5);

export function CompassRoseIcon({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 200 200" preserveAspectRatio="xMidYMid meet" aria-hidden="true">
      <circle cx="100" cy="100" r="92" fill="none" stroke="var(--text)" strokeWidth="2" />
      {ticks.map((angle) => (
        <line
          key={angle}
          x1="100"
          y1={angle % 30 === 0 ? 10 : 13}
          x2="100"
          y2="19"
          stroke="var(--text)"
          strokeWidth={angle % 90 === 0 ? 2 : 1}
          transform={`rotate(${angle} 100 100)`}
        />
      ))}
      {[
        ["N", 0],
        ["E", 90],
        ["S", 180],
        ["W", 270],
      ].map(([letter, angle]) => (
        <text
          key={letter}
          x="100"
          y="36"
          fill="var(--text)"
          fontSize="14"
          textAnchor="middle"
          transform={`rotate(${angle} 100 100)`}
        >
          {letter}
        </text>
      ))}
    </svg>
  );
}

export function CompassArrowIcon({ className, angle }: { className?: string; angle: number }) {
  return (
    <svg
      className={className}
      viewBox="0 0 200 200"
      preserveAspectRatio="xMidYMid meet"
      style={{ transform: `rotate(${angle}deg)` }}
      aria-hidden="true"
    >
      <polygon points="100,40 108,100 92,100" fill="#e53935" />
      <polygon points="100,160 108,100 92,100" fill="var(--text)" />
      <circle cx="100" cy="100" r="5" fill="var(--text)" />
    </svg>
  );
}
