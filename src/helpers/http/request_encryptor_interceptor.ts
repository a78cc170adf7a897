import { encryptAesCbc } from "./aes_cbc";
import { encodeBase64 } from "./base64";
import {
  type EnvelopeValues,
  envelopeBytes,
  envelopeValuesFromBuild,
  importKeyAhead,
} from "./envelope_values";
import { type HttpRequestOptions, PassThroughInterceptor } from "./interceptors";

/** Readies the request's key ahead of the first request sealed with it. */
export function prepareSealing(values: EnvelopeValues): void {
  importKeyAhead(values, "requestKey", "encrypt");
}

/**
 * Seals every request body: the body is encoded as JSON once more (the caller hands over JSON
 * text, so it becomes a JSON string), then UTF-8, AES-128-CBC under the request key and IV, and
 * Base64. The account service expects exactly this doubly encoded form.
 */
export class RequestEncryptorInterceptor extends PassThroughInterceptor {
  constructor(private readonly values: EnvelopeValues = envelopeValuesFromBuild()) {
    super();
  }

  override async onRequest(options: HttpRequestOptions): Promise<HttpRequestOptions> {
    const plain = new TextEncoder().encode(JSON.stringify(options.data));
    const sealed = await encryptAesCbc(
      envelopeBytes(this.values, "requestKey"),
      envelopeBytes(this.values, "requestIv"),
      plain,
    );
    return {
      ...options,
      data: encodeBase64(sealed),
      headers: { ...options.headers, "Content-Type": "application/octet-stream" },
    };
  }
}
