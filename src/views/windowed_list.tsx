import "./windowed_list.css";
import type { JSX } from "preact";
import { useId, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";

/** The thin line between two rows; part of the space a row takes in the list. */
export const DIVIDER_HEIGHT = 1;
/** Rows drawn beyond each edge of the view, so that scrolling and Tab always find the next one. */
const OVERSCAN_ROWS = 4;
/** Height assumed before the list box has been measured (and where there is no layout at all). */
const FALLBACK_VIEWPORT_HEIGHT = 600;

const FOCUSABLE = "input, button, select, textarea, a[href], [tabindex]:not([tabindex='-1'])";

/** A row's place among the choices of a single-choice list, for its radio button. */
export interface RowChoice {
  /** The radio group's name, shared by the list's rows. */
  group: string;
  /** 1 for the first row of the whole list, drawn or not. */
  position: number;
  size: number;
}

export interface WindowedListProps<T> {
  items: readonly T[];
  /** The row's fixed height in CSS pixels, without the divider. */
  itemHeight: (item: T) => number;
  /** `choice` is given in a single-choice list only. */
  renderItem: (item: T, index: number, choice?: RowChoice) => JSX.Element;
  /** What screen readers call the list. */
  label: string;
  /**
   * The rows are the choices of one radio group, named by `label`: an arrow key moves the choice
   * with the focus, as in any radio group.
   */
  singleChoice?: boolean;
  /** Shown centred, and announced, when `items` is empty; "\n" breaks the line. */
  emptyText: string;
}

/** Where each row starts: `starts[i]` for row i, `starts[n]` is the end of the last row's slot. */
function rowStarts<T>(items: readonly T[], itemHeight: (item: T) => number): Float64Array {
  const starts = new Float64Array(items.length + 1);
  for (let i = 0; i < items.length; i++) {
    starts[i + 1] = (starts[i] ?? 0) + itemHeight(items[i] as T) + DIVIDER_HEIGHT;
  }
  return starts;
}

/** The last row whose start is at or above `offset`. */
function rowAt(starts: Float64Array, count: number, offset: number): number {
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if ((starts[mid] ?? 0) <= offset) low = mid;
    else high = mid - 1;
  }
  return Math.max(0, low);
}

/** The rows `first` to `last`, with the focused row and its neighbours, in list order. */
function drawnRows(first: number, last: number, focused: number | null, count: number): number[] {
  const kept = focused === null ? [] : [focused - 1, focused, focused + 1].filter((i) => i >= 0 && i < count);
  const rows = kept.filter((i) => i < first);
  for (let i = first; i <= last; i++) rows.push(i);
  rows.push(...kept.filter((i) => i > last));
  return rows;
}

function indexOfRow(element: EventTarget | null): number | null {
  const row = element instanceof Element ? element.closest<HTMLElement>("[data-row-index]") : null;
  return row ? Number(row.dataset.rowIndex) : null;
}

/** How many rows a key moves the focus: the up and down arrows, and in a radio group left and right too. */
function stepOf(key: string, singleChoice: boolean): number {
  if (key === "ArrowDown" || (singleChoice && key === "ArrowRight")) return 1;
  if (key === "ArrowUp" || (singleChoice && key === "ArrowLeft")) return -1;
  return 0;
}

/**
 * The row an arrow key moves the focus to, or null where it stays: a plain list stops at its ends,
 * a radio group wraps round from the last choice to the first and back.
 */
export function arrowTarget(from: number, step: number, count: number, singleChoice: boolean): number | null {
  const to = singleChoice ? (from + step + count) % count : from + step;
  return to === from || to < 0 || to >= count ? null : to;
}

/**
 * A scrolling list that draws only the rows in view, plus a few beyond each edge: a list of 10,000
 * entries costs what one of 100 does. Rows have fixed heights, so no row is measured; the browser's
 * own scrolling is kept. The focused row and its neighbours are always drawn, so Tab and the arrow
 * keys move from row to row however far the list has been scrolled, and each row tells screen
 * readers its place in the whole list.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, itemHeight, renderItem, label, emptyText, singleChoice = false } = props;
  const group = useId();
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewportHeight, setViewportHeight] = useState(FALLBACK_VIEWPORT_HEIGHT);
  const [focusedIndex, setFocusedIndex] = useState<number | null>(null);
  const starts = useMemo(() => rowStarts(items, itemHeight), [items, itemHeight]);
  const count = items.length;

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      if (element.clientHeight > 0) setViewportHeight(element.clientHeight);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A shorter list may leave the old scroll position past its end; the browser clamps it.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element) setScrollTop(element.scrollTop);
  }, [items]);

  let drawn: number[] = [];
  if (count > 0) {
    const first = Math.max(0, rowAt(starts, count, scrollTop) - OVERSCAN_ROWS);
    const last = Math.min(count - 1, rowAt(starts, count, scrollTop + viewportHeight) + OVERSCAN_ROWS);
    drawn = drawnRows(first, last, focusedIndex, count);
  }

  // The row an arrow key sent the focus to, focused once it is drawn: the far end of a radio group
  // wrapped round to may lie well outside the rows drawn.
  const arrowedTo = useRef<number | null>(null);
  useLayoutEffect(() => {
    const to = arrowedTo.current;
    if (to === null) return;
    arrowedTo.current = null;
    const row = scroller.current?.querySelector(`[data-row-index="${to}"]`);
    const control = row?.querySelector<HTMLElement>(FOCUSABLE);
    if (!control) return;
    // Focusing scrolls the row into view, and the list draws the rows around it.
    control.focus();
    if (singleChoice) control.click();
  });

  const moveFocus = (event: KeyboardEvent) => {
    const step = stepOf(event.key, singleChoice);
    if (step === 0) return;
    const from = indexOfRow(event.target);
    if (from === null) return;
    // The arrows never scroll the list past the focused row. The browser's own arrows of a radio
    // group would skip to rows not drawn.
    event.preventDefault();
    const to = arrowTarget(from, step, count, singleChoice);
    if (to === null) return;
    // Drawn as the focused row, with its neighbours, before the focus moves to it.
    arrowedTo.current = to;
    setFocusedIndex(to);
  };
  const rowRole = singleChoice ? "none" : undefined;

  return (
    <div class="windowed-list">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: focus and arrow keys of the rows' own controls, handled once for the whole list */}
      <div
        ref={scroller}
        class="windowed-list__scroller"
        onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
        onFocusIn={(event) => setFocusedIndex(indexOfRow(event.target))}
        onFocusOut={(event) => {
          if (!scroller.current?.contains(event.relatedTarget as Node | null)) setFocusedIndex(null);
        }}
        onKeyDown={moveFocus}
      >
        {count > 0 && (
          <ul
            class="windowed-list__content"
            role={singleChoice ? "radiogroup" : undefined}
            aria-label={label}
            style={{ height: `${(starts[count] ?? 0) - DIVIDER_HEIGHT}px` }}
          >
            {drawn.map((index) => {
              const item = items[index] as T;
              return (
                <li
                  key={index}
                  role={rowRole}
                  aria-setsize={singleChoice ? undefined : count}
                  aria-posinset={singleChoice ? undefined : index + 1}
                  data-row-index={index}
                  class={`windowed-list__row${index > 0 ? " windowed-list__row--divided" : ""}`}
                  style={{ top: `${starts[index]}px`, height: `${itemHeight(item)}px` }}
                >
                  {renderItem(
                    item,
                    index,
                    singleChoice ? { group, position: index + 1, size: count } : undefined,
                  )}
                </li>
              );
            })}
          </ul>
        )}
      </div>
      {/* Always in the page, so that the text is announced when the list becomes empty. */}
      <p class="windowed-list__empty" role="status">
        {count === 0 ? emptyText : ""}
      </p>
    </div>
  );
}
