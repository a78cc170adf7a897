/**
 * A typed, read-only view of the account document, built from its key table: every key the app
 * reads, with the reader that turns whatever the service sent into the value the app uses. The
 * service may send any kind of value for any key, so every reader takes anything and never throws.
 *
 * A view copies nothing: it reads its record's key at the moment the key is read, and `record` is
 * the document's own object, so the store's objects and identity checks stay as they are.
 */
import { isJsonObject, type JsonObject, textOf } from "./document";

type Reader<T = unknown> = (value: unknown) => T;
type KeyTable = Readonly<Record<string, Reader>>;

/** The typed keys of a record, read through the table's readers, and the record itself. */
export type RecordView<T extends KeyTable> = { readonly [K in keyof T]: ReturnType<T[K]> } & {
  readonly record: JsonObject;
};

/**
 * Makes a record's view; `read.<key>` reads one key of a record without making a view, for the
 * lists that read a key of thousands of rows at every keystroke.
 */
export interface ViewMaker<T extends KeyTable> {
  (record: unknown): RecordView<T>;
  readonly read: { readonly [K in keyof T]: (record: unknown) => ReturnType<T[K]> };
}

// The readers. Each is how the app has always read that kind of key.

/** As the service wrote it; null and absent read "null" (see `textOf`). */
const text: Reader<string> = textOf;
/** A text, or "" for anything else: a line that is left out rather than showing "null". */
const shownText: Reader<string> = (value) => (typeof value === "string" ? value : "");
/** Only `true` is true. */
const flag: Reader<boolean> = (value) => value === true;
/** A finite number, or 0. */
const amount: Reader<number> = (value) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
/** The value as held, for the rules that check its kind themselves (build numbers, links, statuses). */
const asHeld: Reader = (value) => value;

/** A nested object; anything else reads as an empty one. */
const object =
  <T extends KeyTable>(view: ViewMaker<T>): Reader<RecordView<T>> =>
  (value) =>
    view(value);
/** A list's objects, in order; entries that are not objects are left out. */
const objects =
  <T extends KeyTable>(view: ViewMaker<T>): Reader<RecordView<T>[]> =>
  (value) =>
    Array.isArray(value) ? value.filter(isJsonObject).map(view) : [];
/** Every entry of a list, in order; an entry that is not an object reads as an empty one. */
const entries =
  <T extends KeyTable>(view: ViewMaker<T>): Reader<RecordView<T>[]> =>
  (value) =>
    Array.isArray(value) ? value.map(view) : [];

/** Makes the view of `table`: one small object per record, its keys read on demand. */
function viewOf<T extends KeyTable>(table: T): ViewMaker<T> {
  class View {
    constructor(readonly record: JsonObject) {}
  }
  const read: Record<string, (record: unknown) => unknown> = {};
  for (const [key, reader] of Object.entries(table)) {
    read[key] = (record) => reader(isJsonObject(record) ? record[key] : undefined);
    Object.defineProperty(View.prototype, key, {
      get(this: View) {
        return reader(this.record[key]);
      },
    });
  }
  const make = (record: unknown) => new View(isJsonObject(record) ? record : {}) as unknown as RecordView<T>;
  return Object.assign(make, { read }) as ViewMaker<T>;
}

// The key table.

export const deviceView = viewOf({ deviceName: shownText, deviceId: shownText });

export const userView = viewOf({
  Status: asHeld,
  RemainingTraffic: amount,
  ExpireAt: text,
  ExpiryDate: text,
  FirstLogin: text,
  MultiLogin: text,
  ActiveDevices: entries(deviceView),
});

export const settingsView = viewOf({
  AppBuildNumber: asHeld,
  AppVersion: text,
  AppUpdateRequired: asHeld,
  AppUpdateUrl: asHeld,
  AppUpdateUrlReseller: asHeld,
  SupportUrl: asHeld,
  TelegramChannel: asHeld,
  WebsiteUrl: asHeld,
  SubscriptionRenewalUrl: asHeld,
  ChangePasswordUrl: asHeld,
  LockedUrl: asHeld,
});

export const serverView = viewOf({
  ServerName: text,
  Description: shownText,
  Flag: text,
  Recommended: flag,
  MetaData: asHeld,
});

export const serviceView = viewOf({
  Name: asHeld,
  VisibleName: text,
  Description: shownText,
  Recommended: flag,
  Servers: objects(serverView),
});

export const hintView = viewOf({ Title: asHeld, Description: asHeld, Link: asHeld, IsReseller: asHeld });

export const documentView = viewOf({
  User: object(userView),
  Settings: object(settingsView),
  Services: objects(serviceView),
  Hints: objects(hintView),
});

export type UserView = ReturnType<typeof userView>;
export type SettingsView = ReturnType<typeof settingsView>;
export type ServiceView = ReturnType<typeof serviceView>;
export type ServerView = ReturnType<typeof serverView>;
export type HintView = ReturnType<typeof hintView>;
export type DocumentView = ReturnType<typeof documentView>;
