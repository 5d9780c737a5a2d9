// The data pages' measurement providers.
import { atom } from "jotai";
import { family, streamAtom } from "../../core/container";
import { appDatabaseProvider } from "../../core/db";
import type { MeasurementKind } from "../../core/domain";
import { MeasurementRepository } from "./data";

export const measurementRepositoryProvider = atom(
  (get) => new MeasurementRepository(get(appDatabaseProvider)),
);

/** The newest live entry of a kind, or null; one provider per kind asked for. */
export const measurementLatestProvider = family((kind: MeasurementKind) =>
  streamAtom((get) => get(measurementRepositoryProvider).watchLatest(kind)),
);
