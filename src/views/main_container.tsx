import "./main_container.css";
import { BOX_BORDER_GRADIENT, GradientBorder } from "./gradient_border";

export interface MainContainerProps {
  /** What the box chooses ("Service", "Server"): screen readers hear it before the title. */
  chooses: string;
  title: string;
  /** The icon at the box's left. */
  imagePath: string;
  onTap: () => void;
}

const BOX_RADIUS = 12;

/** A selection box of the main screen: icon, title and an arrow, framed by the gradient border. */
export function MainContainer({ chooses, title, imagePath, onTap }: MainContainerProps) {
  return (
    <button type="button" class="main-container" aria-label={`${chooses}: ${title}`} onClick={() => onTap()}>
      <GradientBorder
        gradient={BOX_BORDER_GRADIENT}
        width={2}
        shape={{ kind: "rectangle", radius: BOX_RADIUS }}
      />
      <img class="main-container__image" src={imagePath} alt="" draggable={false} />
      <span class="main-container__title">{title}</span>
      <img class="main-container__arrow" src="assets/images/arrow.png" alt="" draggable={false} />
    </button>
  );
}
