import "./top_navigator_bar.css";
import { Icon } from "./icon";

export interface TopNavigatorBarProps {
  title: string;
  /** Called by the back button; every screen closes itself here. */
  onBack: () => void;
}

/** The bar at the top of a secondary screen: a round back button at the left, the title centred. */
export function TopNavigatorBar({ title, onBack }: TopNavigatorBarProps) {
  return (
    <header class="top-bar">
      <button type="button" class="top-bar__back" aria-label="Back" onClick={() => onBack()}>
        <span class="top-bar__avatar">
          <Icon name="arrow_back_ios_new" variant="round" size={20} />
        </span>
      </button>
      <h1 class="top-bar__title">{title}</h1>
    </header>
  );
}
