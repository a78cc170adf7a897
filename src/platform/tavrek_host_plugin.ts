/**
 * The custom plugin "TavrekHost" as the app declares it: what the phone's native side implements
 * (docs/native-host.md says how). The device binding calls it; the phone bridge's rules for it are
 * written from that page, and typed by this declaration, so the two cannot drift apart unseen.
 * Its shapes are those of the service table and the platform interfaces.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import type { StackFrame } from "@capacitor-firebase/crashlytics";
import type { CodecValue } from "./channels";
import type { WireInstalledApp } from "./installed_app_wire";
import type { InstalledAppsQuery, TransportRequest, TransportResponse } from "./types";

export interface TavrekHostPlugin {
  invoke(options: {
    channel: string;
    method: string;
    arguments: CodecValue;
  }): Promise<{ result: CodecValue }>;
  listen(options: { channel: string }): Promise<void>;
  cancel(options: { channel: string }): Promise<void>;
  addListener(
    eventName: "channelEvent",
    listener: (event: { channel: string; event: CodecValue }) => void,
  ): Promise<PluginListenerHandle>;
  httpSend(options: TransportRequest): Promise<TransportResponse>;
  getInstalledApps(options: InstalledAppsQuery): Promise<{ apps: WireInstalledApp[] }>;
  getBuildSignature(): Promise<{ signature: string }>;
  openExternal(options: { url: string }): Promise<{ opened: boolean }>;
  /** Build.BRAND; a host built before it rejects with UNIMPLEMENTED. */
  getDeviceBrand(): Promise<{ brand: string }>;
  /** A fatal report to Crashlytics; a host built before it rejects with UNIMPLEMENTED. */
  recordFatal(options: { message: string; stacktrace: StackFrame[]; details: string }): Promise<void>;
}
