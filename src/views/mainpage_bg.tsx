import "./mainpage_bg.css";

interface Placement {
  src: string;
  /** Left edge, as a share of the screen's width (may reach past the edges). */
  left: number;
  /** Distance of the image's bottom from the screen's bottom, in CSS pixels. */
  bottom: number;
  /** Width as a share of the screen's width. */
  width: number;
  rotateDeg: number;
}

/** Five pyramids along the bottom edge; the three copies of the first differ by place, size and angle. */
const PLACEMENTS: readonly Placement[] = [
  { src: "assets/images/pyramid_01.png", left: -0.18, bottom: -24, width: 0.78, rotateDeg: -4 },
  { src: "assets/images/pyramid_02.png", left: 0.42, bottom: -18, width: 0.82, rotateDeg: 3 },
  { src: "assets/images/pyramid_01.png", left: 0.22, bottom: 34, width: 0.46, rotateDeg: 8 },
  { src: "assets/images/pyramid_03.png", left: 0.66, bottom: 60, width: 0.36, rotateDeg: -6 },
  { src: "assets/images/pyramid_01.png", left: -0.06, bottom: 118, width: 0.3, rotateDeg: 12 },
];

/**
 * The decorative background of the main and secondary screens. It fills its positioned parent,
 * sits behind the content and takes no input.
 */
export function MainPageBackground() {
  return (
    <div class="mainpage-bg" aria-hidden="true">
      {PLACEMENTS.map((p) => (
        <img
          key={`${p.src}@${p.left}`}
          class="mainpage-bg__image"
          src={p.src}
          alt=""
          draggable={false}
          style={{
            left: `${p.left * 100}%`,
            bottom: `${p.bottom}px`,
            width: `${p.width * 100}%`,
            transform: `rotate(${p.rotateDeg}deg)`,
          }}
        />
      ))}
    </div>
  );
}
