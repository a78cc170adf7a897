// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { ListRow } from "./server_row";
import { arrowTarget, WindowedList } from "./windowed_list";

interface Item {
  name: string;
}
const items = (n: number): Item[] => Array.from({ length: n }, (_, i) => ({ name: `Item ${i}` }));
const height = () => 56;

function renderList(list: Item[]) {
  return render(
    <WindowedList
      items={list}
      itemHeight={height}
      label="Things"
      emptyText={"Nothing\nhere"}
      renderItem={(item) => <input type="checkbox" aria-label={item.name} />}
    />,
  );
}

const rowNumbers = () =>
  screen.queryAllByRole("listitem").map((row) => Number(row.getAttribute("aria-posinset")));

afterEach(cleanup);

describe("WindowedList", () => {
  it("draws the same few rows for 100 and for 10,000 entries, each knowing its place in the whole list", () => {
    renderList(items(100));
    const few = rowNumbers();
    cleanup();
    renderList(items(10_000));
    expect(rowNumbers()).toEqual(few);
    expect(few.length).toBeLessThan(25);
    expect(few[0]).toBe(1);
    const first = screen.getAllByRole("listitem")[0];
    expect(first?.getAttribute("aria-setsize")).toBe("10000");
    expect(screen.getByRole("list", { name: "Things" }).style.height).toBe(`${10_000 * 57 - 1}px`);
  });

  it("draws the rows of the scrolled-to place, at their offsets", () => {
    const { container } = renderList(items(10_000));
    const scroller = container.querySelector(".windowed-list__scroller") as HTMLElement;
    scroller.scrollTop = 57 * 5000;
    fireEvent.scroll(scroller);
    const shown = rowNumbers();
    expect(shown).toContain(5001);
    expect(shown).not.toContain(1);
    const row = screen.getAllByRole("listitem").find((r) => r.getAttribute("aria-posinset") === "5001");
    expect(row?.style.top).toBe(`${57 * 5000}px`);
  });

  it("keeps the focused row and its neighbours drawn when scrolled far away, and moves focus with the arrows", () => {
    const { container } = renderList(items(10_000));
    const scroller = container.querySelector(".windowed-list__scroller") as HTMLElement;
    const third = screen.getByRole("checkbox", { name: "Item 2" });
    third.focus();
    scroller.scrollTop = 57 * 8000;
    fireEvent.scroll(scroller);
    expect(rowNumbers().slice(0, 3)).toEqual([2, 3, 4]);

    fireEvent.keyDown(third, { key: "ArrowDown" });
    expect(document.activeElement).toBe(screen.getByRole("checkbox", { name: "Item 3" }));
    expect(rowNumbers()).toContain(5);
    fireEvent.keyDown(document.activeElement as Element, { key: "ArrowUp" });
    expect(document.activeElement).toBe(third);
  });

  it("announces the empty-list text, line break kept", () => {
    const { rerender } = renderList(items(3));
    expect(screen.getByRole("status").textContent).toBe("");
    rerender(
      <WindowedList
        items={[]}
        itemHeight={height}
        label="Things"
        emptyText={"Nothing\nhere"}
        renderItem={() => <span />}
      />,
    );
    expect(screen.getByRole("status").textContent).toBe("Nothing\nhere");
    expect(screen.queryByRole("list")).toBeNull();
  });

  it("as a single choice: a named radio group whose arrows move the choice with the focus, and each choice its place", () => {
    const chosen: string[] = [];
    render(
      <WindowedList
        items={items(10_000)}
        itemHeight={height}
        label="Things"
        emptyText=""
        singleChoice
        renderItem={(item, _index, choice) => (
          <ListRow
            title={item.name}
            checked={item.name === "Item 1"}
            description=""
            choice={choice}
            onChanged={() => chosen.push(item.name)}
          />
        )}
      />,
    );
    const group = screen.getByRole("radiogroup", { name: "Things" });
    const second = within(group).getByRole("radio", { name: "Item 1" }) as HTMLInputElement;
    expect(second.checked).toBe(true);
    expect([second.getAttribute("aria-posinset"), second.getAttribute("aria-setsize")]).toEqual([
      "2",
      "10000",
    ]);
    second.focus();
    fireEvent.keyDown(second, { key: "ArrowDown" });
    expect(document.activeElement).toBe(screen.getByRole("radio", { name: "Item 2" }));
    fireEvent.keyDown(document.activeElement as Element, { key: "ArrowLeft" });
    fireEvent.keyDown(document.activeElement as Element, { key: "ArrowLeft" });
    expect(document.activeElement).toBe(screen.getByRole("radio", { name: "Item 0" }));
    expect(screen.queryByRole("radio", { name: "Item 9999" })).toBeNull();
    // At the top the arrow wraps round to the far end, drawn for it, and back again.
    fireEvent.keyDown(document.activeElement as Element, { key: "ArrowUp" });
    expect(document.activeElement).toBe(screen.getByRole("radio", { name: "Item 9999" }));
    fireEvent.keyDown(document.activeElement as Element, { key: "ArrowRight" });
    expect(document.activeElement).toBe(screen.getByRole("radio", { name: "Item 0" }));
    expect(chosen).toEqual(["Item 2", "Item 1", "Item 0", "Item 9999", "Item 0"]);
  });

  // [case, from, step, rows, radio group, target]
  it.each([
    ["a plain list stops at its first row", 0, -1, 10, false, null],
    ["a plain list stops at its last row", 9, 1, 10, false, null],
    ["a plain list moves inside", 4, 1, 10, false, 5],
    ["a radio group wraps from first to last", 0, -1, 10, true, 9],
    ["a radio group wraps from last to first", 9, 1, 10, true, 0],
    ["a radio group moves inside", 4, -1, 10, true, 3],
    ["a radio group of one choice keeps it", 0, 1, 1, true, null],
  ] as const)("the arrows' target: %s", (_case, from, step, count, singleChoice, to) => {
    expect(arrowTarget(from, step, count, singleChoice)).toBe(to);
  });
});
