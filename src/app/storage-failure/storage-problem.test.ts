/*
 * Checks how a value thrown while opening the database becomes a problem name and then the texts
 * of the failure page, using the English notices as the expected wording.
 */
import { describe, expect, it } from "vitest";
import { DatabaseInUseError, SqliteError, StorageUnavailableError } from "../../core/db";
import { appNotices } from "../../l10n";
import { storageFailureTexts, storageProblemOf } from "./storage-problem";

const en = appNotices.en;

describe("the storage failure page", () => {
  // A row holds the test's name, the thrown value, then the expected problem, title, details and
  // reload label. A null reload means the page shows no button. The last row throws a bare string,
  // which matches neither error class and so ends as "failed".
  it.each([
    ["another tab holds the file", new DatabaseInUseError(), "inUse", en.inUseTitle, null, null],
    [
      "a page that is not secure",
      new StorageUnavailableError("insecure", "http://192.168.1.5:4173 is not a secure address"),
      "insecure",
      en.insecureTitle,
      null,
      en.reload,
    ],
    [
      "a refused storage",
      new StorageUnavailableError("refused", "SecurityError: Storage directory access is denied."),
      "refused",
      en.refusedTitle,
      null,
      en.reload,
    ],
    [
      "any other failure",
      new SqliteError("the database worker failed: unknown error"),
      "failed",
      en.failedTitle,
      "Details: the database worker failed: unknown error",
      en.reload,
    ],
    ["a thrown text", "disk full", "failed", en.failedTitle, "Details: disk full", en.reload],
  ])("explains %s", (_, error, problem, title, details, reload) => {
    expect(storageProblemOf(error)).toBe(problem);
    // The body text is not compared here.
    expect(storageFailureTexts(en, error)).toMatchObject({ title, details, reload });
  });
});
