import { importAesKeyAhead } from "./aes_cbc";

/**
 * The four values of the account service's envelope. They are build configuration shared with the
 * service (never source): each exactly 16 ASCII letters or digits, whose character codes are the
 * 16 bytes of an AES-128 key or a CBC initialisation vector.
 */
export interface EnvelopeValues {
  requestKey: string;
  requestIv: string;
  responseKey: string;
  responseIv: string;
}

/** The build setting that carries each value. */
export const ENVELOPE_SETTINGS: Readonly<Record<keyof EnvelopeValues, string>> = {
  requestKey: "VITE_REQUEST_KEY",
  requestIv: "VITE_REQUEST_IV",
  responseKey: "VITE_RESPONSE_KEY",
  responseIv: "VITE_RESPONSE_IV",
};

const SIXTEEN_LETTERS_OR_DIGITS = /^[A-Za-z0-9]{16}$/;

/** The values the bundle was built with. */
export function envelopeValuesFromBuild(): EnvelopeValues {
  const env: Record<string, string | undefined> = import.meta.env ?? {};
  return {
    requestKey: env.VITE_REQUEST_KEY ?? "",
    requestIv: env.VITE_REQUEST_IV ?? "",
    responseKey: env.VITE_RESPONSE_KEY ?? "",
    responseIv: env.VITE_RESPONSE_IV ?? "",
  };
}

/** The 16 bytes of one value; refuses a value of any other form, naming its setting but never its content. */
export function envelopeBytes(values: EnvelopeValues, which: keyof EnvelopeValues): Uint8Array<ArrayBuffer> {
  const value = values[which];
  if (!SIXTEEN_LETTERS_OR_DIGITS.test(value)) {
    throw new Error(`${ENVELOPE_SETTINGS[which]} must be exactly 16 ASCII letters or digits`);
  }
  const bytes = new Uint8Array(16);
  for (let i = 0; i < 16; i++) bytes[i] = value.charCodeAt(i);
  return bytes;
}

/**
 * Has one value's key imported now, for the call that will need it. A value that is no key is left
 * to that call, which fails as it always has.
 */
export function importKeyAhead(
  values: EnvelopeValues,
  which: "requestKey" | "responseKey",
  usage: "encrypt" | "decrypt",
): void {
  let key: Uint8Array<ArrayBuffer>;
  try {
    key = envelopeBytes(values, which);
  } catch {
    return;
  }
  importAesKeyAhead(key, usage);
}
