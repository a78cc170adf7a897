import { isArrivingBody } from "../../platform/arriving_body";
import { decryptAesCbc } from "./aes_cbc";
import { decodeBase64 } from "./base64";
import {
  type EnvelopeValues,
  envelopeBytes,
  envelopeValuesFromBuild,
  importKeyAhead,
} from "./envelope_values";
import { type HttpReply, type HttpRequestOptions, PassThroughInterceptor } from "./interceptors";

const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/**
 * Opens the body of a successful reply: Base64, AES-128-CBC under the response key and IV, strict
 * UTF-8, JSON. A body that does not open is passed on as it came (still the Base64 text): the
 * callers find a body that is not an object and report their own failure.
 */
export class EncryptionInterceptor extends PassThroughInterceptor {
  constructor(private readonly values: EnvelopeValues = envelopeValuesFromBuild()) {
    super();
  }

  /** The reply's key is readied while the request is out, not once the reply is in. */
  override async onRequest(options: HttpRequestOptions): Promise<HttpRequestOptions> {
    importKeyAhead(this.values, "responseKey", "decrypt");
    return options;
  }

  override async onResponse(reply: HttpReply): Promise<HttpReply> {
    if (reply.status !== 200) return reply;
    const { data } = reply;
    // Only the preview hands such a body on: the phone never loads the code that opens it.
    if (isArrivingBody(data))
      return import("./reply_in_pieces").then((pieces) => pieces.openArrivingReply(reply, data, this.values));
    if (typeof data !== "string") return reply;
    try {
      return { ...reply, data: await this.open(data) };
    } catch {
      return reply;
    }
  }

  /**
   * The part of the decoded reply that holds the ciphertext: in this format all of it. Not copied:
   * the decoded bytes are this hook's own, and with thousands of servers a copy is megabytes more.
   */
  getDataBlock(decoded: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
    return decoded;
  }

  private async open(text: string): Promise<unknown> {
    const block = this.getDataBlock(decodeBase64(text));
    const plain = await decryptAesCbc(
      envelopeBytes(this.values, "responseKey"),
      envelopeBytes(this.values, "responseIv"),
      block,
    );
    return JSON.parse(strictUtf8.decode(plain));
  }
}
