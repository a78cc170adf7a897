import { describe, expect, it } from "vitest";
import { webAssetList } from "./web_assets";

describe("the asset list read from the build's manifest", () => {
  it("reads the manifest beside the page once, as it is made, and hands each caller a list of its own", async () => {
    const asked: string[] = [];
    const assets = webAssetList(async (path) => {
      asked.push(path);
      return '["assets/flags/DE.png","assets/images/logo.png"]';
    });
    expect(asked).toEqual(["/asset-manifest.json"]);
    const first = await assets.listAssets();
    first.pop();
    expect(await assets.listAssets()).toEqual(["assets/flags/DE.png", "assets/images/logo.png"]);
    expect(asked).toEqual(["/asset-manifest.json"]);
  });

  it.each([
    ["a missing file", () => Promise.reject(new Error("/asset-manifest.json: 404"))],
    ["a text that is no list of paths", async () => '{"assets/flags/DE.png":1}'],
    ["a text that is no JSON", async () => "[assets/flags/DE.png"],
  ])("fails on %s, and the next read asks again", async (_, badRead) => {
    let reads = 0;
    const assets = webAssetList(() =>
      ++reads === 1 ? badRead() : Promise.resolve('["assets/flags/DE.png"]'),
    );
    await expect(assets.listAssets()).rejects.toThrow();
    expect(await assets.listAssets()).toEqual(["assets/flags/DE.png"]);
    expect(reads).toBe(2);
  });
});
