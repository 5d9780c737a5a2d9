// `window.__velmora`: a small handle for browser tests and demonstrations, so they drive the
// app's own services rather than the markup. Each layer adds its fields.
import type { RecorderControls } from "./simulated-recorder";

export interface VelmoraDebugHandle {
  /** A custom statement on the app's own database; rows by column name. */
  query?(sql: string, params?: readonly unknown[]): Promise<Record<string, unknown>[]>;
  /** The stored schema version of the app's database. */
  schemaVersion?(): Promise<number>;
  /** The simulated background recorder, where the platform has one. */
  recorder?: RecorderControls;
  [field: string]: unknown;
}

declare global {
  interface Window {
    __velmora?: VelmoraDebugHandle;
  }
}

/** Adds fields to the handle, keeping those other layers installed. */
export function installDebugHandle(fields: VelmoraDebugHandle): VelmoraDebugHandle {
  const handle = Object.assign(window.__velmora ?? {}, fields);
  window.__velmora = handle;
  return handle;
}
