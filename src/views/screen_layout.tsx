import "./screen_layout.css";
import type { ComponentChildren } from "preact";
import { MainPageBackground } from "./mainpage_bg";
import { TopNavigatorBar } from "./top_navigator_bar";

export interface ScreenLayoutProps {
  /** The top bar's title. */
  title: string;
  /** The top bar's back button; every secondary screen closes itself here. */
  onBack: () => void;
  /** Content that stays below the bar while the body scrolls (a toggle, a search field). */
  header?: ComponentChildren;
  /** The screen's body; it scrolls vertically when taller than the screen. */
  children?: ComponentChildren;
  /** Whether the body scrolls as a whole (true by default); false when it holds its own scrolling list. */
  bodyScrolls?: boolean;
}

/**
 * The frame of a secondary screen: the pyramid background, the top bar, an optional fixed header
 * and the body filling the rest of the screen.
 */
export function ScreenLayout({ title, onBack, header, children, bodyScrolls = true }: ScreenLayoutProps) {
  return (
    <div class="screen-layout">
      <MainPageBackground />
      <div class="screen-layout__column">
        <TopNavigatorBar title={title} onBack={onBack} />
        {header !== undefined && <div class="screen-layout__header">{header}</div>}
        <main class={`screen-layout__body${bodyScrolls ? " screen-layout__body--scrolls" : ""}`}>
          {children}
        </main>
      </div>
    </div>
  );
}
