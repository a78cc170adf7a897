import { describe, expect, it } from "vitest";
import { parseConnectionStatus, UserHelper, UserStatus, VPNConnectionStatus } from "./user_helper";

describe("UserHelper.checkUser", () => {
  it.each([
    ["status 500", { status: 500, body: { User: { Status: "OK" } } }, UserStatus.SERVER_ERROR],
    ["status 204 without a body", { status: 204, body: null }, UserStatus.SERVER_ERROR],
    ["no User", { status: 200, body: { Settings: {} } }, UserStatus.SERVER_ERROR],
    ["User null", { status: 200, body: { User: null } }, UserStatus.SERVER_ERROR],
    ["OK", { status: 200, body: { User: { Status: "OK" } } }, UserStatus.USER_OK],
    ["Banned", { status: 200, body: { User: { Status: "Banned" } } }, UserStatus.USER_BANNED],
    ["Locked", { status: 200, body: { User: { Status: "Locked" } } }, UserStatus.USER_LOCKED],
    ["Wrong", { status: 200, body: { User: { Status: "Wrong" } } }, UserStatus.USER_NOT_FOUND],
    ["Expired", { status: 200, body: { User: { Status: "Expired" } } }, UserStatus.USER_EXPIRED],
    ["ok in lower case", { status: 200, body: { User: { Status: "ok" } } }, UserStatus.SERVER_ERROR],
    ["an inherited key", { status: 200, body: { User: { Status: "constructor" } } }, UserStatus.SERVER_ERROR],
    ["no Status", { status: 200, body: { User: {} } }, UserStatus.SERVER_ERROR],
  ])("%s", (_, reply, expected) => {
    expect(UserHelper.checkUser(reply)).toBe(expected);
  });

  it("fails on a successful reply whose body is not an object (an envelope that did not open)", () => {
    expect(() => UserHelper.checkUser({ status: 200, body: "bm90IGpzb24=" })).toThrow(TypeError);
    expect(() => UserHelper.checkUser({ status: 200, body: [] })).toThrow(TypeError);
  });
});

describe("parseConnectionStatus", () => {
  it("names the member of exactly the host's text", () => {
    expect(parseConnectionStatus("LEVEL_CONNECTED")).toBe(VPNConnectionStatus.LEVEL_CONNECTED);
    expect(parseConnectionStatus("LEVEL_ERROR")).toBe(VPNConnectionStatus.LEVEL_ERROR);
    expect(parseConnectionStatus("level_connected")).toBeUndefined();
    expect(parseConnectionStatus("toString")).toBeUndefined();
    expect(parseConnectionStatus(null)).toBeUndefined();
  });
});
