import { describe, expect, it } from "vitest";
import { opened, protocolDocument } from "./main_test_fixture";

describe("hints", () => {
  const hint = (title: string, isReseller: boolean) => ({
    Title: title,
    Description: "d",
    Link: "",
    IsReseller: isReseller,
  });

  it.each([
    [false, ["main 1", "main 2"]],
    [true, ["reseller"]],
  ])("keeps the hints of the edition (reseller %s)", async (reseller, titles) => {
    const document = protocolDocument();
    document.Hints = [hint("main 1", false), hint("reseller", true), "not a hint", hint("main 2", false)];
    const f = await opened(() => undefined, document, { reseller });
    expect(f.state.hints.items.map((h) => h.Title)).toEqual(titles);
  });

  it("has no hints when the document has none", async () => {
    const document = protocolDocument();
    delete document.Hints;
    const f = await opened(() => undefined, document);
    expect(f.state.hints.items).toEqual([]);
  });

  it.each([undefined, null, "", "null"])("a hint link %j opens nothing", async (link) => {
    const f = await opened();
    f.state.hints.openLink(link);
    await f.fake.fakeHost.idle();
    expect([f.fake.openedUrls, f.reported]).toEqual([[], []]);
  });

  it("hands a hint link to the platform, refusing unsafe schemes", async () => {
    const f = await opened();
    f.state.hints.openLink("javascript:alert(1)");
    f.state.hints.openLink("https://tavrek.example/tip");
    await f.fake.fakeHost.idle();
    expect(f.fake.openedUrls).toEqual(["https://tavrek.example/tip"]);
  });
});
