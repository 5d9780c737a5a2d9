// The import rule on a small tree of its own: each kind of violation is named, nothing else is.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { importProblems } from "./check-imports.mjs";

/**
 * The checker reads files from disk, so the tree is real and lives in a temporary folder. It sits
 * under a folder named src because messages show paths relative to that folder's parent, which is
 * why they start with "src/".
 */
const root = mkdtempSync(join(tmpdir(), "import-rule-"));
const src = join(root, "src");
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * The default text imports nothing, so such a file is a target to resolve to and breaks no rule
 * itself.
 */
function file(path, text = "export const x = 1;\n") {
  mkdirSync(dirname(join(src, path)), { recursive: true });
  writeFileSync(join(src, path), text);
}

file("core/utils/index.ts", 'export { clock } from "./clock";\n');
file("core/utils/clock.ts");
file("core/db/index.ts");
file("core/db/testing.ts", 'import { clock } from "./clock";\n');
file("core/db/clock.ts");
file("platform/index.ts");
// Allowed although storage has its own index: a testing.ts may reach into the folder it stands in.
file("platform/testing.ts", 'export { engine } from "./storage/engine";\n');
file("platform/storage/index.ts");
file("platform/storage/engine.ts");
// l10n and platform share level 1, and an import has to go to a strictly lower level.
file("l10n/index.ts", 'import { x } from "../platform";\n');
file("ui/widgets/index.ts", 'import { x } from "../../features/home";\n');
file("features/home/index.ts", 'export * from "./presentation";\n');
file("features/home/presentation/index.ts", 'import { clock } from "../../../core/utils/clock";\n');
// Both presentation and home have an index. The outermost one counts, so the message names home's
// index.
file("features/journal/index.ts", 'import { x } from "../home/presentation";\n');
// Legal as a single import, since it goes through journal's index. Together with journal's import
// of home it closes the circle.
file("features/home/data/index.ts", 'import { x } from "../../journal";\n');
file("features/journal/data/rows.ts", 'import { y } from "../../../test-support/rows";\n');
file(
  "features/journal/data/rows.test.ts",
  'import { engine } from "../../../platform/testing";\nimport { y } from "../../../test-support/rows";\n',
);
// Test support may skip the layer order, but not the public entries.
file("test-support/rows.ts", 'import { engine } from "../platform/storage/engine";\n');
file("main.tsx", 'import { x } from "./app";\n');
file("app/index.ts", 'import { x } from "../features/home";\n');

describe("the import rule", () => {
  const problems = importProblems(src);

  it("names each import that breaks it, with the file, the import and the way out", () => {
    // The whole list is compared, so a false alarm on a permitted import fails too. Problems come
    // sorted by text with circles last; the circle may start at either feature, as that follows
    // the order in which the folders are read.
    expect(problems).toEqual([
      expect.stringMatching(
        /^src\/features\/home\/presentation\/index\.ts imports "\.\.\/\.\.\/\.\.\/core\/utils\/clock": import src\/core\/utils\/index\.ts instead/,
      ),
      expect.stringMatching(
        /^src\/features\/journal\/data\/rows\.ts imports "\.\.\/\.\.\/\.\.\/test-support\/rows": only tests/,
      ),
      expect.stringMatching(
        /^src\/features\/journal\/index\.ts imports "\.\.\/home\/presentation": import src\/features\/home\/index\.ts instead/,
      ),
      expect.stringMatching(
        /^src\/l10n\/index\.ts imports "\.\.\/platform": l10n may not depend on platform/,
      ),
      expect.stringMatching(
        /^src\/test-support\/rows\.ts imports "\.\.\/platform\/storage\/engine": import src\/platform\/index\.ts instead/,
      ),
      expect.stringMatching(
        /^src\/ui\/widgets\/index\.ts imports "\.\.\/\.\.\/features\/home": ui may not depend on features/,
      ),
      expect.stringMatching(
        /^features depend on each other in a circle: (home -> journal -> home|journal -> home -> journal)\n {2}src\/features\/.*\n {2}src\/features\//,
      ),
    ]);
  });
});
