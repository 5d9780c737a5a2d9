/*
 * Checks how the map services get their base URLs: the rule applied to a build setting, and the
 * clients that a container builds from the result. The first group calls the check directly; the
 * second reads the providers through container stores, with and without seeded URLs.
 */
import { describe, expect, it } from "vitest";
import { clockAtom, createAppContainer } from "../../../core/container";
import { ManualClock } from "../../../core/utils";
import {
  defaultRoutingBaseUrl,
  defaultSearchBaseUrl,
  httpsBaseUrl,
  mapRoutingBaseUrlProvider,
  mapRoutingServiceProvider,
  mapSearchBaseUrlProvider,
  mapSearchServiceProvider,
} from "./map-service-providers";

describe("httpsBaseUrl", () => {
  // An empty setting counts as unset. An accepted value comes back unchanged, with its trailing
  // slash.
  it.each([
    [undefined, "https://fallback.example"],
    ["", "https://fallback.example"],
    ["https://routing.example/osrm/", "https://routing.example/osrm/"],
  ])("takes %j as %s", (setting, url) => {
    expect(httpsBaseUrl(setting, "https://fallback.example", "SETTING")).toBe(url);
  });

  // The last value has no scheme, so it cannot be parsed at all and gets the other message. Both
  // messages name the setting.
  it.each([
    ["http://routing.example", "SETTING must be an https URL: http://routing.example"],
    ["ftp://routing.example", "SETTING must be an https URL: ftp://routing.example"],
    ["routing.example", "SETTING is not a URL: routing.example"],
  ])("refuses %s", (setting, message) => {
    expect(() => httpsBaseUrl(setting, "https://fallback.example", "SETTING")).toThrow(message);
  });

  it("builds the defaults as https", () => {
    expect([defaultRoutingBaseUrl, defaultSearchBaseUrl].map((u) => new URL(u).protocol)).toEqual([
      "https:",
      "https:",
    ]);
  });
});

describe("map service providers", () => {
  it("give one client of each per container, on the seeded base URLs", () => {
    const container = createAppContainer((set) => {
      set(clockAtom, new ManualClock(0));
      // Plain http passes here because the https check runs only on the build setting, not on a
      // seeded value.
      set(mapRoutingBaseUrlProvider, "http://127.0.0.1:9/r");
      set(mapSearchBaseUrlProvider, "http://127.0.0.1:9/s");
    });
    const { store } = container;
    const routing = store.get(mapRoutingServiceProvider);
    const search = store.get(mapSearchServiceProvider);
    expect([routing.baseUrl, search.baseUrl]).toEqual([
      "http://127.0.0.1:9/r",
      "http://127.0.0.1:9/s",
    ]);
    expect(store.get(mapRoutingServiceProvider)).toBe(routing);
    expect(store.get(mapSearchServiceProvider)).toBe(search);
    // A second container shares nothing with the first: it builds its own client, on the default
    // URL since nothing was seeded.
    const other = createAppContainer();
    expect(other.store.get(mapSearchServiceProvider)).not.toBe(search);
    expect(other.store.get(mapSearchServiceProvider).baseUrl).toBe(defaultSearchBaseUrl);
  });
});
