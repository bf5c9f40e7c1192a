/** The activity spinner of the iOS kind: twelve ticks whose brightness turns round once a second. */
export function LoadingIndicator({ radius = 15, color = "#8e8e93" }: { radius?: number; color?: string }) {
  // The view box stays 30 by 30 around the origin, so the radius only scales the drawing: 10 gives
  // 20 by 20.
  const size = radius * 2;
  // Tick i sits at i * 30 degrees, its opacity rising from 0.2 to 1; the discrete rotation jumps
  // through the same angles.
  const ticks = Array.from({ length: 12 }, (_, i) => i);
  return (
    <svg data-testid="loading" width={size} height={size} viewBox="-15 -15 30 30" role="progressbar" aria-busy="true">
      <g>
        {ticks.map((i) => (
          <rect
            key={i}
            x={-1.25}
            y={-14}
            width={2.5}
            height={7}
            rx={1.25}
            fill={color}
            opacity={0.2 + (0.8 * i) / 11}
            transform={`rotate(${i * 30})`}
          />
        ))}
        <animateTransform
          attributeName="transform"
          type="rotate"
          values={ticks.map((i) => i * 30).join(";")}
          calcMode="discrete"
          dur="1s"
          repeatCount="indefinite"
        />
      </g>
    </svg>
  );
}
