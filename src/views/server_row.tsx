import "./server_row.css";
import type { JSX } from "preact";
import { useId, useReducer, useRef } from "preact/hooks";
import { Icon } from "./icon";
import type { RowChoice } from "./windowed_list";

/** Fixed heights, so a windowed list can place rows without measuring them. */
export const LIST_ROW_HEIGHT_ONE_LINE = 56;
/** A title and a description of up to two lines, which is what tells two rows of a list apart. */
export const LIST_ROW_HEIGHT_WITH_DESCRIPTION = 88;

/** The height of a row with this description ("" means the title alone). */
export function listRowHeight(description: string): number {
  return description === "" ? LIST_ROW_HEIGHT_ONE_LINE : LIST_ROW_HEIGHT_WITH_DESCRIPTION;
}

export interface ListRowProps {
  title: string;
  /** Asset path of the leading image, used when `image` is not given. */
  imagePath?: string;
  checked: boolean;
  /** Second line in grey; "" leaves it out. */
  description: string;
  /** A ready-made leading image; wins over `imagePath`. */
  image?: JSX.Element;
  /** Told the new value on every tap. */
  onChanged: (value: boolean) => void;
  /** Makes the row one choice of a radio group (drawn as before); without it the row is a check box. */
  choice?: RowChoice;
  /** Read out after the title where no description is shown, for what the check means. */
  spokenDescription?: string;
}

/**
 * A selectable row: leading image, title (and description), a check box at the right end (for
 * assistive technology a radio button when the row is one choice of several).
 * A tap on the row flips the row's own `checked` and reports the new value; a tap on the check box
 * reports the opposite of `checked` and leaves it to the owner to rebuild the row.
 */
export function ListRow(props: ListRowProps) {
  const { title, imagePath, description, image, onChanged, choice, spokenDescription } = props;
  // The row's own `checked`, replaced by the owner's value each time the owner draws the row anew
  // (a new props object); the row's own redraws keep it.
  const own = useRef({ drawnFrom: props, checked: props.checked });
  if (own.current.drawnFrom !== props) own.current = { drawnFrom: props, checked: props.checked };
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const checked = own.current.checked;
  const descriptionId = useId();
  const hasDescription = description !== "";
  const describedBy = hasDescription || spokenDescription ? descriptionId : undefined;

  const onRowClick = (event: MouseEvent) => {
    if ((event.target as HTMLElement).closest(".list-row__check")) return;
    const next = !checked;
    own.current.checked = next;
    redraw(undefined);
    onChanged(next);
  };

  const onCheckBoxClick = () => {
    // The box shows the row's value, not the browser's own toggle. Cancelling the click would not
    // do: the browser puts the old state back after the click's handlers and the owner's redraw
    // have run, undoing the owner's new value. So the toggle is let through and a redraw puts the
    // row's value back on the box, whether or not the owner draws the row anew.
    redraw(undefined);
    onChanged(!checked);
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the check box inside is the row's keyboard and screen-reader control; the row widens its touch target
    <div
      class={`list-row${hasDescription ? " list-row--described" : ""}`}
      style={{ height: `${listRowHeight(description)}px` }}
      onClick={onRowClick}
    >
      <span class="list-row__image">{image ?? (imagePath ? <img src={imagePath} alt="" /> : null)}</span>
      <span class="list-row__texts">
        <span class="list-row__title">{title}</span>
        {hasDescription ? (
          <span id={descriptionId} class="list-row__description">
            {description}
          </span>
        ) : (
          spokenDescription && (
            <span id={descriptionId} class="visually-hidden">
              {spokenDescription}
            </span>
          )
        )}
      </span>
      <span class="list-row__check">
        {/* biome-ignore lint/a11y/useAriaPropsSupportedByRole: the place is given only with `choice`, which makes the input a radio button */}
        <input
          type={choice ? "radio" : "checkbox"}
          name={choice?.group}
          class="list-row__input"
          checked={checked}
          // Named by the title's text itself, not by reference: checkers count only text on screen
          // as a reference's, and the rows drawn beyond the list's edge are off screen.
          aria-label={title}
          aria-describedby={describedBy}
          aria-posinset={choice?.position}
          aria-setsize={choice?.size}
          onClick={onCheckBoxClick}
        />
        <span class={`list-row__box${checked ? " list-row__box--checked" : ""}`} aria-hidden="true">
          {checked && <Icon name="check" size={18} />}
        </span>
      </span>
    </div>
  );
}
