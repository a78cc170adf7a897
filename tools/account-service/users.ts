/**
 * The demo accounts: one for every account state the app tells apart, and one whose state is a
 * word the app does not know. Anything else (an unknown name, a wrong password) is "Wrong".
 * These are demo fixtures of a local stand-in, printed by the preview for people to sign in with.
 */
export interface DemoUser {
  username: string;
  password: string;
  /** The "User.Status" the service answers for this account. */
  status: string;
  /** Bytes of traffic left, for the traffic-based servers. */
  remainingTraffic: number;
  note: string;
}

const GIB = 1024 ** 3;

/** Every demo account's password. */
export const DEMO_PASSWORD = "demo1234";

/** The demo account that signs in. */
export const DEMO_ACCOUNT = { username: "demo", password: DEMO_PASSWORD } as const;

export const DEMO_USERS: readonly DemoUser[] = [
  { ...DEMO_ACCOUNT, status: "OK", remainingTraffic: 12.5 * GIB, note: "signs in" },
  {
    username: "notraffic",
    password: DEMO_PASSWORD,
    status: "OK",
    remainingTraffic: 0,
    note: "signs in, no traffic left",
  },
  {
    username: "banned",
    password: DEMO_PASSWORD,
    status: "Banned",
    remainingTraffic: 0,
    note: "banned account",
  },
  {
    username: "locked",
    password: DEMO_PASSWORD,
    status: "Locked",
    remainingTraffic: 0,
    note: "locked account",
  },
  {
    username: "expired",
    password: DEMO_PASSWORD,
    status: "Expired",
    remainingTraffic: 0,
    note: "expired account",
  },
  {
    username: "suspended",
    password: DEMO_PASSWORD,
    status: "Suspended",
    remainingTraffic: 0,
    note: "a state the app does not know",
  },
];

/** The account for these credentials, or null ("Wrong"). Names and passwords compare exactly. */
export function findAccount(username: unknown, password: unknown): DemoUser | null {
  return DEMO_USERS.find((user) => user.username === username && user.password === password) ?? null;
}
