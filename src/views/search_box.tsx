import "./search_box.css";
import { Icon } from "./icon";

export interface SearchBoxProps {
  value: string;
  /** Told the field's content on every change. */
  onInput: (text: string) => void;
}

/** A search icon and a one-line text field; screen readers know the field as "Search". */
export function SearchBox({ value, onInput }: SearchBoxProps) {
  return (
    <div class="search-box">
      <Icon name="search" size={22} />
      <input
        type="search"
        class="search-box__field"
        placeholder="Search"
        aria-label="Search"
        autocomplete="off"
        spellcheck={false}
        value={value}
        onInput={(event) => onInput(event.currentTarget.value)}
      />
    </div>
  );
}
