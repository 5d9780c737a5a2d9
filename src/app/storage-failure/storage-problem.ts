// Which of the storage failures the app explains stopped the database from opening.
import { DatabaseInUseError, StorageUnavailableError } from "../../core/db";
import { errorText } from "../../core/utils";
import type { AppNotices } from "../../l10n";

export type StorageProblem = "inUse" | "insecure" | "refused" | "failed";

export function storageProblemOf(error: unknown): StorageProblem {
  if (error instanceof DatabaseInUseError) return "inUse";
  if (error instanceof StorageUnavailableError) return error.reason;
  return "failed";
}

export interface StorageFailureTexts {
  readonly title: string;
  readonly body: string;
  /** The engine's text, shown only where the app has no explanation of its own. */
  readonly details: string | null;
  /** A page that waits for the other tab carries on by itself; the others reload on request. */
  readonly reload: string | null;
}

export function storageFailureTexts(notices: AppNotices, error: unknown): StorageFailureTexts {
  const reload = notices.reload;
  switch (storageProblemOf(error)) {
    case "inUse":
      return { title: notices.inUseTitle, body: notices.inUseBody, details: null, reload: null };
    case "insecure":
      return { title: notices.insecureTitle, body: notices.insecureBody, details: null, reload };
    case "refused":
      return { title: notices.refusedTitle, body: notices.refusedBody, details: null, reload };
    case "failed":
      return {
        title: notices.failedTitle,
        body: notices.failedBody,
        details: notices.details(errorText(error)),
        reload,
      };
  }
}
