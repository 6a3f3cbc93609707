/** A loading spinner: twelve dots on a circle that fade in turn, one cycle per `periodMs`. */
export function FadingCircle({
  size = 50,
  color,
  periodMs = 1200,
}: {
  size?: number;
  color: string;
  periodMs?: number;
}) {
  // Scales with the spinner: size 50 gives dots 7.5 wide.
  const dot = size * 0.15;
  // Each dot sits at the top centre of a full-size layer turned by i * 30 degrees, which puts it
  // on the circle. The delays are negative, so every dot starts mid-cycle: with 1200 ms, dot 0
  // gets -1200 and dot 3 gets -900.
  return (
    <div
      className="fading-circle"
      role="progressbar"
      aria-label="加载中"
      style={{ position: 'relative', width: size, height: size }}
    >
      {Array.from({ length: 12 }, (_, i) => (
        <span key={i} style={{ position: 'absolute', inset: 0, transform: `rotate(${i * 30}deg)` }}>
          <span
            style={{
              display: 'block',
              width: dot,
              height: dot,
              margin: '0 auto',
              borderRadius: '50%',
              background: color,
              animation: `fading-circle ${periodMs}ms ease-in-out infinite both`,
              animationDelay: `${(i * periodMs) / 12 - periodMs}ms`,
            }}
          />
        </span>
      ))}
    </div>
  );
}
