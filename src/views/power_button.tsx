import "./power_button.css";

export interface PowerButtonProps {
  /** The ripple's colour, as CSS. */
  color: string;
  /** Whether the ripple moves; a stopped ripple still shows its rings. */
  animating: boolean;
  /** What a tap does, as its accessible name: "Connect" or "Disconnect". */
  label: string;
  onTap: () => void;
}

const WAVES = [0, 1, 2, 3] as const;

/** A 32-bit ARGB colour (0xFF00A651) as CSS. */
export function cssColorOf(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, "0");
  if (alpha === 1) return `#${rgb}`;
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  return `rgb(${r} ${g} ${b} / ${Math.round(alpha * 1000) / 1000})`;
}

/**
 * The power icon inside four ripple waves: circles in the state's colour that grow from the centre
 * and fade, one cycle every 3 seconds, the waves evenly spaced through the cycle. Only transform and
 * opacity move, so the browser animates them without laying out or repainting the page. The whole
 * round area takes the tap.
 */
export function PowerButton({ color, animating, label, onTap }: PowerButtonProps) {
  return (
    <button
      type="button"
      class={animating ? "power-button power-button--animating" : "power-button"}
      aria-label={label}
      style={{ "--ripple-color": color }}
      onClick={() => onTap()}
    >
      {WAVES.map((i) => (
        <span key={i} class="power-button__wave" style={{ "--wave": i }} aria-hidden="true" />
      ))}
      <span class="power-button__core" aria-hidden="true">
        <img class="power-button__icon" src="assets/images/power.png" alt="" draggable={false} />
      </span>
    </button>
  );
}
