import { useStore } from "jotai";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { clockAtom } from "../../../../core/container";
import { useL10n } from "../../../../l10n";
import { mapRoutingServiceProvider, mapSearchServiceProvider } from "../../data";
import { searchLanguage } from "./map-tool-texts";
import { MapToolsController, type MapToolsHost, type MapToolsState } from "./map-tools-controller";

/**
 * The tools of one shown map, on the container's clock and services. `host` is read at each use,
 * so it may close over refs of the map. Answers that arrive after the map is gone are dropped.
 */
export function useMapTools(host: MapToolsHost): {
  readonly tools: MapToolsController;
  readonly state: MapToolsState;
} {
  const store = useStore();
  const language = useRef("");
  language.current = searchLanguage(useL10n());
  const [tools] = useState(
    () =>
      new MapToolsController(
        {
          clock: store.get(clockAtom),
          routing: () => store.get(mapRoutingServiceProvider),
          search: () => store.get(mapSearchServiceProvider),
          language: () => language.current,
        },
        host,
      ),
  );
  useEffect(() => tools.attach(), [tools]);
  const state = useSyncExternalStore(tools.subscribe, tools.getState);
  return { tools, state };
}
