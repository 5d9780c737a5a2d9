import { useAtomValue, useStore } from "jotai";
import { type ReactNode, useEffect, useState } from "react";
import { appHostProvider, debugLogProvider } from "../../platform";
import { currentUserIdProvider } from "../profile";
import { TrackingBootstrapState, trackingPartsOf } from "./tracking-bootstrap";

/** Starts and stops tracking with the app; it shows `child` unchanged. */
export function TrackingBootstrap({ child }: { readonly child: ReactNode }) {
  const store = useStore();
  const host = useAtomValue(appHostProvider);
  // None while loading or after a failure; a text, so an equal id runs no effect.
  const userId = useAtomValue(currentUserIdProvider).value;
  const [state] = useState(
    () =>
      new TrackingBootstrapState(trackingPartsOf(store), {
        afterNextFrame: (task) => host.afterNextFrame(task),
        debugLog: store.get(debugLogProvider),
      }),
  );

  useEffect(
    () => host.onLifecycleChange((lifecycle) => state.didChangeAppLifecycleState(lifecycle)),
    [host, state],
  );
  // After the commit, so a start never runs for a render that was thrown away.
  useEffect(() => state.build(userId), [state, userId]);

  return child;
}
