// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ButtonRow, InfoRow, SettingsSection, SpokenText, SwitchRow } from "./settings_card";

afterEach(cleanup);

describe("settings card rows", () => {
  it("a button row is named by its label, described by its detail, and pressed anywhere", () => {
    const onPress = vi.fn();
    render(
      <SettingsSection heading="Other">
        <ButtonRow
          icon={<span />}
          label="Active Devices"
          detail={<SpokenText shown="2/3" spoken="2 of 3 devices" />}
          onPress={onPress}
        />
        <InfoRow icon={<span />} label="Language" detail="English" />
      </SettingsSection>,
    );
    expect(screen.getByRole("region", { name: "Other" })).toBeTruthy();
    const row = screen.getByRole("button", { name: "Active Devices" });
    const detail = document.getElementById(row.getAttribute("aria-describedby") ?? "");
    expect(detail?.textContent).toBe("2/32 of 3 devices");
    expect(detail?.querySelector("[aria-hidden=true]")?.textContent).toBe("2/3");
    fireEvent.click(row.querySelector(".settings-row__label") as Element);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("button", { name: "Language" })).toBeNull();
    expect(screen.getByText("English")).toBeTruthy();
  });

  it.each([false, true])(
    "a switch showing %s reports the asked position from a tap on it or on its row, and stays where it was",
    (checked) => {
      const onRequest = vi.fn();
      render(<SwitchRow icon={<span />} label="Kill Switch" checked={checked} onRequest={onRequest} />);
      const toggle = screen.getByRole("switch", { name: "Kill Switch" }) as HTMLInputElement;
      expect(toggle.checked).toBe(checked);
      fireEvent.click(toggle);
      expect(onRequest).toHaveBeenCalledWith(!checked);
      expect(toggle.checked).toBe(checked);
      // The whole row is the switch's target: a tap on its label asks the same.
      fireEvent.click(screen.getByText("Kill Switch"));
      expect(onRequest).toHaveBeenNthCalledWith(2, !checked);
      expect(toggle.checked).toBe(checked);
    },
  );
});
