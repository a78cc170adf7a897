import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../helpers/document";
import { catalogueFixture, server, service } from "../catalogue_test_fixture";
import { ServicesPageState } from "./ServicesPageState";

function open(services: JsonObject[]) {
  const fx = catalogueFixture("services");
  fx.services.appData.setAppData({ Services: services });
  const state = new ServicesPageState(fx.services, fx.route, fx.redraw);
  state.initState();
  return { ...fx, state };
}

const names = (list: JsonObject[]) => list.map((s) => s.VisibleName);

describe("ServicesPageState", () => {
  const document = () => [
    service("Germany OpenVPN", true),
    service("CISCO fast", false),
    service("Gaming Plus", true),
    service("ssh tunnel", false),
  ];

  it("opens on the recommended services, and on an empty list when none is recommended", () => {
    expect(names(open(document()).state.shownList)).toEqual(["Germany OpenVPN", "Gaming Plus"]);
    expect(open([service("A", false), service("B", false)]).state.shownList).toEqual([]);
  });

  it.each([
    ["lower case finds capitals and mixed case", "cisco", ["CISCO fast"]],
    ["upper case finds lower case", "SSH", ["ssh tunnel"]],
    ["a blank inside the text counts", "ssh t", ["ssh tunnel"]],
    ["a leading blank is not trimmed", " ssh", []],
    ["a match anywhere in the name", "plus", ["Gaming Plus"]],
    ["no match", "zzz", []],
  ])("searches all services ignoring case: %s", (_label, text, expected) => {
    const { state } = open(document());
    state.onSecondButtonTap();
    state.setSearchText(text);
    expect(names(state.shownList)).toEqual(expected);
  });

  it("widens the list again when a letter is deleted, and shows the whole tab when cleared", () => {
    const { state } = open(document());
    state.onSecondButtonTap();
    state.setSearchText("g");
    state.setSearchText("ga");
    expect(names(state.shownList)).toEqual(["Gaming Plus"]);
    state.setSearchText("g");
    expect(names(state.shownList)).toEqual(["Germany OpenVPN", "Gaming Plus"]);
    state.setSearchText("");
    expect(state.shownList).toHaveLength(4);
  });

  it("shows the tab's whole list on a tab change while the field keeps its text", () => {
    const { state } = open(document());
    state.setSearchText("ssh");
    expect(state.shownList).toEqual([]);
    state.onSecondButtonTap();
    expect(state.searchText).toBe("ssh");
    expect(state.shownList).toHaveLength(4);
    state.setSearchText("sshx");
    expect(state.shownList).toEqual([]);
    state.setSearchText("ssh");
    expect(names(state.shownList)).toEqual(["ssh tunnel"]);
    state.onFirstButtonTap();
    expect(names(state.shownList)).toEqual(["Germany OpenVPN", "Gaming Plus"]);
  });

  it("checks only the selected service, by identity, and none when it is not shown", async () => {
    const { state, services, redraws, fake } = open(document());
    await fake.fakeHost.idle(); // the first service is chosen once the stored last name arrives
    const [first, second] = state.shownList as [JsonObject, JsonObject];
    expect([state.isChecked(first), state.isChecked(second)]).toEqual([true, false]);
    expect(state.isChecked({ ...first })).toBe(false);

    const before = redraws();
    state.select(second);
    expect(services.appData.selectedService).toBe(second);
    expect(redraws()).toBeGreaterThan(before);
    expect(state.shownList.filter((s) => state.isChecked(s))).toEqual([second]);

    state.setSearchText("germany");
    expect(state.shownList.some((s) => state.isChecked(s))).toBe(false);
  });

  it("puts the server choice back to the Smart Server on a pick, and stays open", () => {
    const chosen = server("Berlin", "DE");
    const { state, services, route } = open([service("A", true, [chosen]), service("B", true)]);
    services.appData.setSelectedService(state.shownList[0] as JsonObject);
    services.appData.setSelectedServer(chosen);
    state.select(state.shownList[0] as JsonObject);
    expect(services.appData.selectedServer).toBeNull();
    expect(route.isActive).toBe(true);
    state.close();
    expect(route.isActive).toBe(false);
    expect(services.navigator.top?.name).toBe("main");
  });
});
