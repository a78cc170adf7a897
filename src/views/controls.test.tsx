// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { render as preactRender } from "preact";
import { useState } from "preact/hooks";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PowerButton } from "./power_button";
import { LIST_ROW_HEIGHT_ONE_LINE, LIST_ROW_HEIGHT_WITH_DESCRIPTION, ListRow } from "./server_row";
import { ToggleButton } from "./ToggleButton";
import { TopNavigatorBar } from "./top_navigator_bar";

afterEach(cleanup);

function renderToggle() {
  const onFirst = vi.fn();
  const onSecond = vi.fn();
  const view = render(
    <ToggleButton
      backgroundColor="var(--color-panel-50)"
      firstButtonText="Recommended"
      onFirstButtonTap={onFirst}
      secondButtonText="AllServers"
      onSecondButtonTap={onSecond}
    />,
  );
  const first = screen.getByRole("button", { name: "Recommended" });
  const second = screen.getByRole("button", { name: "AllServers" });
  const indicator = view.container.querySelector(".toggle__indicator") as HTMLElement;
  return { view, onFirst, onSecond, first, second, indicator };
}

describe("ToggleButton", () => {
  it("starts on the first choice with the indicator at the left", () => {
    const { first, second, indicator } = renderToggle();
    expect(first.getAttribute("aria-pressed")).toBe("true");
    expect(second.getAttribute("aria-pressed")).toBe("false");
    expect(indicator.classList.contains("toggle__indicator--second")).toBe(false);
  });

  it("calls a choice's callback only when that choice becomes selected", async () => {
    const { onFirst, onSecond, first, second, indicator } = renderToggle();
    fireEvent.click(first);
    expect(onFirst).not.toHaveBeenCalled();

    fireEvent.click(second);
    fireEvent.click(second);
    await Promise.resolve();
    expect(onSecond).toHaveBeenCalledTimes(1);
    expect(second.getAttribute("aria-pressed")).toBe("true");
    expect(indicator.classList.contains("toggle__indicator--second")).toBe(true);

    fireEvent.click(first);
    expect(onFirst).toHaveBeenCalledTimes(1);
    expect(onSecond).toHaveBeenCalledTimes(1);
  });

  it("keeps its choice when the owner redraws it", () => {
    const { view, second } = renderToggle();
    fireEvent.click(second);
    view.rerender(
      <ToggleButton
        backgroundColor="red"
        firstButtonText="Recommended"
        onFirstButtonTap={() => undefined}
        secondButtonText="AllServers"
        onSecondButtonTap={() => undefined}
      />,
    );
    expect(screen.getByRole("button", { name: "AllServers" }).getAttribute("aria-pressed")).toBe("true");
  });
});

describe("ListRow", () => {
  it("flips its own value on a row tap and reports the new value", async () => {
    const onChanged = vi.fn();
    const { container } = render(
      <ListRow
        title="Frankfurt"
        imagePath="assets/flags/DE.png"
        checked={false}
        description=""
        onChanged={onChanged}
      />,
    );
    const box = screen.getByRole("checkbox", { name: "Frankfurt" }) as HTMLInputElement;
    fireEvent.click(container.querySelector(".list-row__title") as Element);
    await Promise.resolve();
    expect(onChanged.mock.calls).toEqual([[true]]);
    expect(box.checked).toBe(true);
    fireEvent.click(container.querySelector(".list-row") as Element);
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
  });

  it("on a check-box tap reports the opposite and leaves its value to the owner", async () => {
    const onChanged = vi.fn();
    render(
      <ListRow title="Frankfurt" imagePath="x.png" checked={false} description="" onChanged={onChanged} />,
    );
    const box = screen.getByRole("checkbox", { name: "Frankfurt" }) as HTMLInputElement;
    fireEvent.click(box);
    fireEvent.click(box);
    await Promise.resolve();
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
    expect(box.checked).toBe(false);
  });

  it("takes the owner's value whenever the owner draws it anew", async () => {
    // An owner that refuses every change and redraws its list.
    function Owner() {
      const [, setRedraws] = useState(0);
      return (
        <ListRow
          title="App"
          imagePath="x.png"
          checked={false}
          description=""
          onChanged={() => setRedraws((n) => n + 1)}
        />
      );
    }
    const { container } = render(<Owner />);
    fireEvent.click(container.querySelector(".list-row") as Element);
    await new Promise((r) => setTimeout(r, 0));
    expect((screen.getByRole("checkbox") as HTMLInputElement).checked).toBe(false);
  });

  it("draws a second line only for a description other than the empty text", () => {
    const { container } = render(
      <div>
        <ListRow title="One" imagePath="x.png" checked={false} description="" onChanged={() => undefined} />
        <ListRow title="Two" imagePath="x.png" checked description=" " onChanged={() => undefined} />
      </div>,
    );
    const [one, two] = [...container.querySelectorAll(".list-row")] as HTMLElement[];
    expect(one?.querySelector(".list-row__description")).toBeNull();
    expect(one?.style.height).toBe(`${LIST_ROW_HEIGHT_ONE_LINE}px`);
    expect(two?.querySelector(".list-row__description")?.textContent).toBe(" ");
    expect(two?.style.height).toBe(`${LIST_ROW_HEIGHT_WITH_DESCRIPTION}px`);
    expect(screen.getByRole("checkbox", { name: "Two" }).getAttribute("aria-describedby")).toBeTruthy();
  });

  it("shows `image` in place of `imagePath` when both are given", () => {
    const { container } = render(
      <ListRow
        title="App"
        imagePath="assets/images/service.png"
        image={<img src="blob:icon" alt="" class="app-icon" />}
        checked={false}
        description=""
        onChanged={() => undefined}
      />,
    );
    const images = container.querySelectorAll(".list-row__image img");
    expect(images).toHaveLength(1);
    expect(images[0]?.getAttribute("src")).toBe("blob:icon");
  });
});

describe("TopNavigatorBar", () => {
  it("has a back button named Back that calls onBack, and the title as heading", () => {
    const onBack = vi.fn();
    render(<TopNavigatorBar title="Servers" onBack={onBack} />);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("heading", { name: "Servers" })).toBeTruthy();
  });
});

describe("PowerButton", () => {
  it("shows its waves still in the frame that first draws it, and moving from the next", async () => {
    const container = document.createElement("div");
    document.body.append(container);
    // Drawn as the app draws, outside `act`, so the effects wait for the frame as they do there.
    preactRender(
      <PowerButton color="#ababab" animating label="Connect" onTap={() => undefined} />,
      container,
    );
    const button = container.querySelector("button") as HTMLButtonElement;
    expect(button.classList.contains("power-button--animating")).toBe(false);
    await vi.waitFor(() => expect(button.classList.contains("power-button--animating")).toBe(true));
    preactRender(null, container);
    container.remove();
  });
});
