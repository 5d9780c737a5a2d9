// The reports page's provider.
import { clockAtom, family, futureAtom } from "../../core/container";
import { appDatabaseProvider } from "../../core/db";
import { backgroundTrackingProvider } from "../tracking";
import { LocalReportRepository } from "./data";

/** A report of the last `days` days, read once and kept until it is invalidated. */
export const localReportProvider = family((days: number) =>
  futureAtom(async (get) => {
    const repository = new LocalReportRepository(
      get(appDatabaseProvider),
      get(backgroundTrackingProvider),
      get(clockAtom),
    );
    return repository.load(days);
  }),
);
