/**
 * The simulator's settings: read once from the environment (SIM_* and friends), then adjustable at
 * run time through the control API. `reset` returns to what the environment said. The API hosts
 * native HTTP may reach are the app's build configuration's and cannot be changed at run time.
 */
import { resolve } from "node:path";
import { apiOriginsOf } from "../../src/platform/transport_rules";
import { loadBuildEnv } from "../build/check-env.mjs";

/** How a method misbehaves: it fails, the phone lacks it, or it is held unanswered until the fault is lifted. */
export type MethodFault = "error" | "missing" | "held";

export interface SimConfig {
  packageName: string;
  appName: string | null;
  versionName: string;
  buildNumber: string;
  buildSignature: string;
  /** Build.BRAND ("google"), which the User-Agent names. */
  brand: string;
  /** Build.MANUFACTURER ("Google"), which @capacitor/device gives. */
  manufacturer: string;
  model: string;
  release: string;
  sdk: number;
  /** null: the Android ID cannot be read. */
  androidId: string | null;
  connectDelayMs: number;
  /** How many apps the installed-app list holds: the everyday phone, or a crowded one. */
  appList: "normal" | "large";
  /** Methods made to fail, to be missing or to be held, keyed "channel#method" or "service#method". */
  faults: Record<string, MethodFault>;
  /** Fixed answers replacing a method's own, keyed like `faults`. */
  answers: Record<string, unknown>;
}

export interface SimEnvironment {
  dataDir: string;
  logFile: string;
  port: number;
  config: SimConfig;
  /** The app's API hosts: VITE_API_BASE_URL_1/_2, from the environment or the build configuration. */
  apiOrigins: string[];
}

const DEFAULTS = {
  SIM_PACKAGE_NAME: "org.tavrek.android",
  SIM_VERSION_NAME: "2.4.0",
  SIM_BUILD_NUMBER: "119",
  SIM_BUILD_SIGNATURE: "5C3F8A2E91B04D67A8E2F1C09B7D3E45A6F10C28",
  SIM_BRAND: "google",
  SIM_MANUFACTURER: "Google",
  SIM_MODEL: "Pixel 8",
  SIM_RELEASE: "14",
  SIM_SDK: "34",
  SIM_ANDROID_ID: "5f2c8e1a9b3d4076",
  SIM_CONNECT_DELAY_MS: "1500",
  SIM_PORT: "47810",
} as const;

type Env = Record<string, string | undefined>;

function setting(env: Env, name: keyof typeof DEFAULTS): string {
  return env[name] ?? DEFAULTS[name];
}

function nonNegativeInt(env: Env, name: keyof typeof DEFAULTS): number {
  const text = setting(env, name);
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value)) {
    throw new Error(`${name} must be a non-negative integer, got "${text}"`);
  }
  return value;
}

export function configFromEnv(env: Env): SimConfig {
  const androidId = setting(env, "SIM_ANDROID_ID");
  return {
    packageName: setting(env, "SIM_PACKAGE_NAME"),
    appName: env.SIM_APP_NAME ?? null,
    versionName: setting(env, "SIM_VERSION_NAME"),
    buildNumber: setting(env, "SIM_BUILD_NUMBER"),
    buildSignature: setting(env, "SIM_BUILD_SIGNATURE"),
    brand: setting(env, "SIM_BRAND"),
    manufacturer: setting(env, "SIM_MANUFACTURER"),
    model: setting(env, "SIM_MODEL"),
    release: setting(env, "SIM_RELEASE"),
    sdk: nonNegativeInt(env, "SIM_SDK"),
    androidId: androidId === "" ? null : androidId,
    connectDelayMs: nonNegativeInt(env, "SIM_CONNECT_DELAY_MS"),
    appList: env.SIM_APP_LIST === "large" ? "large" : "normal",
    faults: {},
    answers: {},
  };
}

/** The API hosts the app talks to, as its build is configured (the environment first). */
export function apiOriginsFrom(env: Env, root = resolve(import.meta.dirname, "../..")): string[] {
  const build = loadBuildEnv({ root, mode: env.NODE_ENV === "development" ? "development" : "production" });
  const base = (name: string) => env[name] ?? build[name];
  return apiOriginsOf([base("VITE_API_BASE_URL_1"), base("VITE_API_BASE_URL_2")]);
}

export function environmentFrom(env: Env, cwd = process.cwd()): SimEnvironment {
  const dataDir = resolve(cwd, env.SIM_DATA_DIR || ".sim-data");
  return {
    apiOrigins: apiOriginsFrom(env),
    dataDir,
    logFile: env.DEVICE_SIM_LOG ? resolve(cwd, env.DEVICE_SIM_LOG) : resolve(dataDir, "device-sim.log"),
    port: nonNegativeInt(env, "SIM_PORT"),
    config: configFromEnv(env),
  };
}

/** The app's display name: the reseller edition is recognised by its package name. */
export function appNameOf(config: SimConfig): string {
  return config.appName ?? (config.packageName.endsWith(".reseller") ? "Brivanto" : "Tavrek");
}
