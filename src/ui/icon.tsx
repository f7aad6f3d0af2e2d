/** An icon from `@mdi/js` drawn inline; decorative unless it has a `label`. */
export function Icon({
  path,
  size = 24,
  color = 'currentColor',
  className,
  label,
  slot,
}: {
  path: string;
  size?: number;
  color?: string;
  className?: string;
  label?: string;
  slot?: string;
}) {
  return (
    <svg
      className={className}
      slot={slot}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={color}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      <path d={path} />
    </svg>
  );
}
