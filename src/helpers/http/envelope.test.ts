import { createCipheriv, createDecipheriv } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import { sealReply } from "../../../tools/account-service/envelope";
import { largeDocument } from "../../../tools/account-service/large_document";
import { ArrivingText } from "../../platform/arriving_text";
import { decodeBase64, encodeBase64 } from "./base64";
import { EncryptionInterceptor } from "./encryption_interceptor";
import type { EnvelopeValues } from "./envelope_values";
import type { HttpReply } from "./interceptors";
import { prepareSealing, RequestEncryptorInterceptor } from "./request_encryptor_interceptor";

const VALUES: EnvelopeValues = {
  requestKey: "TestReqKey16Char",
  requestIv: "TestReqIv16Chars",
  responseKey: "TestResKey16Char",
  responseIv: "TestResIv16Chars",
};

function nodeDecrypt(base64: string, key: string, iv: string): string {
  const decipher = createDecipheriv("aes-128-cbc", Buffer.from(key, "latin1"), Buffer.from(iv, "latin1"));
  return Buffer.concat([decipher.update(Buffer.from(base64, "base64")), decipher.final()]).toString("utf8");
}

function nodeEncrypt(
  plain: Buffer,
  key = VALUES.responseKey,
  iv = VALUES.responseIv,
  padding = true,
): string {
  const cipher = createCipheriv("aes-128-cbc", Buffer.from(key, "latin1"), Buffer.from(iv, "latin1"));
  cipher.setAutoPadding(padding);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString("base64");
}

async function seal(data: unknown) {
  return new RequestEncryptorInterceptor(VALUES).onRequest({
    method: "POST",
    url: "https://example.test/api",
    headers: { "Content-Type": "application/json", Accept: "application/json" },
    data,
  });
}

async function open(reply: Partial<HttpReply>): Promise<HttpReply> {
  return new EncryptionInterceptor(VALUES).onResponse({ status: 200, headers: {}, data: null, ...reply });
}

describe("sealing a request", () => {
  it("encodes the JSON text once more as a JSON string and encrypts it under the request key", async () => {
    const sealed = await seal('{"username":"a\\"b"}');
    expect(sealed.headers).toEqual({
      "Content-Type": "application/octet-stream",
      Accept: "application/json",
    });
    const inner = nodeDecrypt(sealed.data as string, VALUES.requestKey, VALUES.requestIv);
    // The quote escaped once by the caller is escaped again: backslash, backslash, backslash, quote.
    expect(inner).toBe('"{\\"username\\":\\"a\\\\\\"b\\"}"');
    expect(JSON.parse(JSON.parse(inner))).toEqual({ username: 'a"b' });
  });

  it.each([
    ["an empty object", "{}", 24],
    ["a text whose JSON string is exactly 16 bytes", "abcdefghijklmn", 44],
  ])("pads %s to whole blocks", async (_, text, base64Length) => {
    const data = (await seal(text)).data as string;
    expect(data).toHaveLength(base64Length);
    expect(decodeBase64(data)).toHaveLength(base64Length === 24 ? 16 : 32);
    if (base64Length === 24) expect(data.endsWith("==")).toBe(true);
    expect(nodeDecrypt(data, VALUES.requestKey, VALUES.requestIv)).toBe(JSON.stringify(text));
  });

  it("keeps characters beyond ASCII as UTF-8 and escapes control characters", async () => {
    const data = (await seal("Zürich\n✓")).data as string;
    expect(nodeDecrypt(data, VALUES.requestKey, VALUES.requestIv)).toBe('"Zürich\\n✓"');
  });

  it("leaves replies and errors alone", async () => {
    const hook = new RequestEncryptorInterceptor(VALUES);
    const reply = { status: 200, headers: {}, data: "x" };
    expect(await hook.onResponse(reply)).toBe(reply);
    const error = new Error("x");
    expect(hook.onError(error)).toBe(error);
  });
});

describe("opening a reply", () => {
  const document = { User: { Status: "OK" }, Text: "Grüße" };

  it("gives the decoded JSON value of a status 200 text body", async () => {
    const reply = await open({ data: nodeEncrypt(Buffer.from(JSON.stringify(document))) });
    expect(reply.data).toEqual(document);
    expect((await open({ data: nodeEncrypt(Buffer.from("null")) })).data).toBeNull();
  });

  const sealedDocument = nodeEncrypt(Buffer.from(JSON.stringify(document)));
  it.each([
    ["text that is not Base64", "not base64!"],
    ["Base64 with a line break", `${sealedDocument.slice(0, 8)}\n${sealedDocument.slice(8)}`],
    ["Base64 without its padding", nodeEncrypt(Buffer.from("{}")).replace(/=+$/, "")],
    ["a block length that is not a multiple of 16", Buffer.alloc(20, 7).toString("base64")],
    [
      "bad padding after decryption",
      nodeEncrypt(Buffer.alloc(16, 0x41), VALUES.responseKey, VALUES.responseIv, false),
    ],
    [
      "a reply sealed under the request key",
      nodeEncrypt(Buffer.from("{}"), VALUES.requestKey, VALUES.requestIv),
    ],
    ["bytes that are not UTF-8", nodeEncrypt(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]))],
    ["text that is not JSON", nodeEncrypt(Buffer.from("{User:"))],
    ["an empty body", ""],
  ])("passes on %s unchanged", async (_, body) => {
    const reply = await open({ data: body });
    expect(reply.data).toBe(body);
  });

  it.each([
    ["status 201", { status: 201, data: sealedDocument }],
    ["status 500", { status: 500, data: sealedDocument }],
    ["a body that is not text", { data: { already: "decoded" } }],
    ["no body", { data: null }],
  ])("passes on a reply with %s unchanged", async (_, reply) => {
    const before = { status: 200, headers: {}, ...reply } as HttpReply;
    expect(await new EncryptionInterceptor(VALUES).onResponse(before)).toBe(before);
  });

  it("takes the whole decoded reply as the data block, without a copy", () => {
    const decoded = new Uint8Array([1, 2, 3]);
    expect(new EncryptionInterceptor(VALUES).getDataBlock(decoded)).toBe(decoded);
  });

  it("refuses values that are not 16 letters or digits, naming the setting only", async () => {
    const hook = new RequestEncryptorInterceptor({ ...VALUES, requestKey: "short-key" });
    await expect(hook.onRequest({ method: "POST", url: "", headers: {}, data: "{}" })).rejects.toThrow(
      /^VITE_REQUEST_KEY must be exactly 16 ASCII letters or digits$/,
    );
  });
});

describe("the envelope's keys", () => {
  it("are imported once a run for each use, ahead of the first request and its reply", async () => {
    // Values of this test alone: no other test has had them imported.
    const values: EnvelopeValues = {
      requestKey: "OnceReqKey16Char",
      requestIv: VALUES.requestIv,
      responseKey: "OnceResKey16Char",
      responseIv: VALUES.responseIv,
    };
    const imports = vi.spyOn(crypto.subtle, "importKey");
    try {
      prepareSealing(values);
      expect(imports).toHaveBeenCalledTimes(1);
      const opener = new EncryptionInterceptor(values);
      const sealer = new RequestEncryptorInterceptor(values);
      for (const text of ['{"n":1}', '{"n":2}']) {
        const request = { method: "POST" as const, url: "https://example.test/api", headers: {}, data: text };
        const sealed = await sealer.onRequest(await opener.onRequest(request));
        expect(JSON.parse(nodeDecrypt(String(sealed.data), values.requestKey, VALUES.requestIv))).toBe(text);
        const body = nodeEncrypt(Buffer.from(text), values.responseKey, VALUES.responseIv);
        const reply = await opener.onResponse({ status: 200, headers: {}, data: body } as HttpReply);
        expect(reply.data).toEqual(JSON.parse(text));
      }
      expect(imports.mock.calls.map(([, , , , usages]) => usages)).toEqual([["encrypt"], ["decrypt"]]);
    } finally {
      imports.mockRestore();
    }
  });
});

describe("Base64", () => {
  it("agrees with Node's codec for every length of a few blocks", () => {
    for (let n = 0; n < 50; n++) {
      const bytes = new Uint8Array(n).map((_, i) => (i * 37 + n) & 0xff);
      const text = Buffer.from(bytes).toString("base64");
      expect(encodeBase64(bytes)).toBe(text);
      expect(decodeBase64(text)).toEqual(bytes);
    }
  });

  it.each(["QQ=", "QQ==QQ==", "QR==", "QUJ=", "QUI=x", "Q\u00e9==", "QUJD\r\n", "-_8="])(
    "refuses %j",
    (text) => {
      expect(() => decodeBase64(text)).toThrow(/Not Base64/);
    },
  );
});

describe("opening a reply as it arrives", () => {
  // Long enough for several pieces; characters of two and three bytes fall across the cuts.
  const document = {
    ...largeDocument({ services: 1, serversPerService: 2000 }),
    Note: "Grüße ✓ ".repeat(60_000),
  };
  const sealed = sealReply(document, VALUES);

  /** `text` handed on in pieces of the given sizes (the rest in one), each a turn of the event loop later. */
  function arriving(text: string, sizes: number[] = [], failure?: Error): ArrivingText {
    const body = new ArrivingText();
    void (async () => {
      let at = 0;
      for (const size of [...sizes, text.length]) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        body.push(text.slice(at, at + size));
        at += size;
        if (at >= text.length) break;
      }
      if (failure) body.fail(failure);
      else body.end();
    })();
    return body;
  }

  it.each([
    ["in one piece", []],
    ["in pieces of every size", [1, 3, 70_001, 262_144, 262_207, 5, 400_000]],
    ["a character at a time at first", [1, 1, 1, 1, 1]],
  ])("gives exactly what opening it whole gives, %s", async (_, sizes) => {
    expect(sealed.length).toBeGreaterThan(4 * 256 * 1024);
    const reply = await open({ data: arriving(sealed, sizes) });
    expect(reply.data).toEqual(document);
    expect(reply.data).toEqual((await open({ data: sealed })).data);
  });

  const plain = Buffer.from(JSON.stringify(document));
  const replaced = (at: number, text: string) => sealed.slice(0, at) + text + sealed.slice(at + text.length);
  it.each([
    ["a character that is not Base64 in the middle", replaced(700_001, "!")],
    ["padding in the middle", replaced(262_144 * 2, "AA==")],
    ["a line break in the middle", `${sealed.slice(0, 300_000)}\n${sealed.slice(300_000)}`],
    ["a last block missing", Buffer.from(sealed, "base64").subarray(0, -16).toString("base64")],
    [
      "no padding at the end",
      nodeEncrypt(
        Buffer.concat([plain, Buffer.alloc(16 - (plain.length % 16), 0x20)]),
        VALUES.responseKey,
        VALUES.responseIv,
        false,
      ),
    ],
    [
      "bytes that are not UTF-8 in the middle",
      nodeEncrypt(Buffer.concat([plain.subarray(0, 500_000), Buffer.from([0xff]), plain.subarray(500_000)])),
    ],
    ["a reply sealed under the request key", nodeEncrypt(plain, VALUES.requestKey, VALUES.requestIv)],
    ["text that is not JSON", nodeEncrypt(Buffer.concat([plain, Buffer.from("}")]))],
  ])("passes on %s as the whole text, as it would a text that came whole", async (_, text) => {
    expect((await open({ data: text })).data).toBe(text);
    expect((await open({ data: arriving(text, [100_000, 300_000]) })).data).toBe(text);
  });

  it("fails the reply when the transfer fails, whatever came before", async () => {
    const broken = new Error("the connection was lost");
    await expect(open({ data: arriving(sealed, [400_000, 400_000], broken) })).rejects.toBe(broken);
  });
});
