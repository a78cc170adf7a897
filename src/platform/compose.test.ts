import { describe, expect, it } from "vitest";
import { FakePlatform } from "./fake";
import { TransportRefusedError } from "./transport_rules";
import type { TransportRequest } from "./types";

const request = (url: string): TransportRequest => ({
  method: "POST",
  url,
  headers: {},
  body: "sealed",
  timeouts: { connectMs: 1, sendMs: 1, receiveMs: 1 },
  proxy: { kind: "direct" },
});

describe("the fake binding, composed as the real ones are", () => {
  it("refuses a request the transport rules refuse before its transport sees it", async () => {
    const fake = new FakePlatform();
    fake.httpAnswer = async () => ({ status: 200, headers: {}, body: null });
    await expect(fake.http.send(request("https://one.test/api/v2/android"))).resolves.toMatchObject({
      status: 200,
    });
    await expect(fake.http.send(request("https://elsewhere.test/api/v2/android"))).rejects.toBeInstanceOf(
      TransportRefusedError,
    );
    await expect(
      fake.http.send({ ...request("https://two.test/"), method: "GET" as "POST" }),
    ).rejects.toThrow("only POST requests are sent");
    expect(fake.callsOf("http").map((c) => (c.args as TransportRequest).url)).toEqual([
      "https://one.test/api/v2/android",
    ]);
  });

  it("takes the API hosts a test gives it", async () => {
    const fake = new FakePlatform({ apiOrigins: ["https://127.0.0.1:47801"] });
    await expect(fake.http.send(request("https://one.test/api/v2/android"))).rejects.toBeInstanceOf(
      TransportRefusedError,
    );
    await expect(fake.http.send(request("https://127.0.0.1:47801/api/v2/android"))).rejects.toThrow(
      "ECONNREFUSED",
    );
  });

  it("shares the package and device information, while its own services answer every ask", async () => {
    const fake = new FakePlatform();
    await Promise.all([fake.packageInfo.getPackageInfo(), fake.packageInfo.getPackageInfo()]);
    await fake.device.getDeviceInfo();
    await fake.device.getDeviceInfo();
    expect(fake.callsOf("packageInfo")).toHaveLength(1);
    expect(fake.callsOf("device")).toHaveLength(1);
    await fake.own.packageInfo.getPackageInfo();
    expect(fake.callsOf("packageInfo")).toHaveLength(2);
  });
});
