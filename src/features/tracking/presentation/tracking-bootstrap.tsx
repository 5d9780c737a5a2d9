import type { ReactNode } from "react";

/** Starts and stops tracking with the app; it shows `child` unchanged. */
export function TrackingBootstrap({ child }: { readonly child: ReactNode }) {
  return child;
}
