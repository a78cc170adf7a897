import "./catalogue_screen.css";
import type { ComponentChildren } from "preact";
import { MainPageBackground } from "./mainpage_bg";
import { SearchBox } from "./search_box";
import { ToggleButton } from "./ToggleButton";
import { TopNavigatorBar } from "./top_navigator_bar";

export interface CatalogueScreenProps {
  title: string;
  onBack: () => void;
  searchText: string;
  onSearchInput: (text: string) => void;
  firstTabText: string;
  onFirstTab: () => void;
  secondTabText: string;
  onSecondTab: () => void;
  /** A sentence between the toggle and the list, saying what a row's mark means. */
  note?: string;
  /** The list box: the rows, the empty-list text or a progress indicator. */
  children: ComponentChildren;
}

/**
 * The frame the three catalogue screens (services, servers, split tunnel) share: over the
 * background, the top bar, the search box, the two-choice toggle and the list box below them.
 */
export function CatalogueScreen(props: CatalogueScreenProps) {
  return (
    <div class="catalogue-screen">
      <MainPageBackground />
      <TopNavigatorBar title={props.title} onBack={props.onBack} />
      <main class="catalogue-screen__column">
        <SearchBox value={props.searchText} onInput={props.onSearchInput} />
        <ToggleButton
          backgroundColor="var(--color-panel-50)"
          firstButtonText={props.firstTabText}
          onFirstButtonTap={props.onFirstTab}
          secondButtonText={props.secondTabText}
          onSecondButtonTap={props.onSecondTab}
        />
        {props.note && <p class="catalogue-screen__note">{props.note}</p>}
        <div class="catalogue-screen__list-box">{props.children}</div>
      </main>
    </div>
  );
}
