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

export const DEMO_USERS: readonly DemoUser[] = [
  { username: "demo", password: "demo1234", status: "OK", remainingTraffic: 12.5 * GIB, note: "signs in" },
  {
    username: "notraffic",
    password: "demo1234",
    status: "OK",
    remainingTraffic: 0,
    note: "signs in, no traffic left",
  },
  { username: "banned", password: "demo1234", status: "Banned", remainingTraffic: 0, note: "banned account" },
  { username: "locked", password: "demo1234", status: "Locked", remainingTraffic: 0, note: "locked account" },
  {
    username: "expired",
    password: "demo1234",
    status: "Expired",
    remainingTraffic: 0,
    note: "expired account",
  },
  {
    username: "suspended",
    password: "demo1234",
    status: "Suspended",
    remainingTraffic: 0,
    note: "a state the app does not know",
  },
];

/** The account for these credentials, or null ("Wrong"). Names and passwords compare exactly. */
export function findAccount(username: unknown, password: unknown): DemoUser | null {
  return DEMO_USERS.find((user) => user.username === username && user.password === password) ?? null;
}
