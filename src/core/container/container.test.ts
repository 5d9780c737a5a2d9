/*
 * Pins the lifetime of values that own a resource and the seeding of a fresh store. Each case
 * builds its own container, because a resource can be read only from a store that a container set
 * up. Disposal is observed through a plain array, and rebuilding through a counter.
 */
import { atom } from "jotai";
import { describe, expect, it } from "vitest";
import { createAppContainer, resourceAtom } from "./container";

describe("AppContainer", () => {
  it("disposes a resource when its input changes and the rest at dispose", async () => {
    const input = atom(1);
    const disposed: number[] = [];
    const resource = resourceAtom(
      (get) => ({ n: get(input) }),
      (value) => {
        disposed.push(value.n);
      },
    );
    const container = createAppContainer();
    const { store } = container;
    const unsub = store.sub(resource, () => {});
    expect(store.get(resource).n).toBe(1);
    store.set(input, 2);
    expect(store.get(resource).n).toBe(2);
    // The replaced value is disposed in a microtask, not during the read that rebuilt it, so the
    // test must yield once before looking.
    await Promise.resolve();
    expect(disposed).toEqual([1]);
    unsub();
    await container.dispose();
    expect(disposed).toEqual([1, 2]);
  });

  it("keeps the same value while the input is set to an equal primitive", () => {
    const input = atom("local-user");
    let builds = 0;
    const resource = resourceAtom(
      (get) => {
        builds++;
        return get(input);
      },
      () => {},
    );
    const { store } = createAppContainer();
    store.sub(resource, () => {});
    store.set(input, "local-user");
    store.get(resource);
    // Jotai compares the old and new value with `Object.is`, so an equal string doesn't invalidate
    // what depends on it.
    expect(builds).toBe(1);
  });

  it("seeds values before anything reads them, functions as they are", () => {
    const setting = atom("default");
    const opener = atom<(() => string) | null>(null);
    const open = () => "seeded";
    const container = createAppContainer((set) => {
      set(setting, "seeded");
      set(opener, open);
    });
    expect(container.store.get(setting)).toBe("seeded");
    // If the seed passed the function straight to the store, Jotai would call it as an updater and
    // store the text "seeded".
    expect(container.store.get(opener)).toBe(open);
  });
});
