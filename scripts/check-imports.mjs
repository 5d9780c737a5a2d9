// The import rule of src/, checked over the import graph (run by npm test):
// - layers: a file imports only from its own top folder or from lower layers, in the order
//   core < platform, l10n < ui < features < app (main.tsx is part of app);
// - modules: from outside a folder that has an index.ts, only that index is imported (the
//   outermost such folder on the way in), or its testing.ts from tests and src/test-support,
//   or a feature's screens.ts from the app;
// - src/test-support is for tests only; it may reach any layer, as main.tsx does for the app;
// - features depend on each other without a circle (counting the code, not the tests).
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

const levels = new Map([
  ["core", 0],
  ["platform", 1],
  ["l10n", 1],
  ["ui", 2],
  ["features", 3],
  ["app", 4],
]);
const order = "core < platform, l10n < ui < features < app";
const testSupport = "test-support";

const importPattern =
  /^\s*(?:import|export)\s(?:[^"';]*?\sfrom\s*)?["']([^"']+)["']|\bimport\(\s*["']([^"']+)["']\s*\)/gm;

function sourceFiles(dir, out = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith(".d.ts")) out.push(path);
  }
  return out;
}

function resolveImport(from, specifier) {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, "index.ts"),
    join(base, "index.tsx"),
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

const indexOf = (folder) =>
  ["index.ts", "index.tsx"].map((name) => join(folder, name)).find((path) => existsSync(path));

/** Every violation of the rule in the tree under `src`, as readable lines. */
export function importProblems(src) {
  // Program start is part of the app.
  const top = (file) => {
    const first = relative(src, file).split(sep)[0];
    return first === "main.tsx" ? "app" : first;
  };
  const levelOf = (file) => levels.get(top(file));
  const shown = (path) => relative(dirname(src), path);
  const isTestCode = (file) => /\.test\.tsx?$/.test(file) || top(file) === testSupport;
  const problems = [];
  /** Feature area -> the areas its code imports, each with the first import that shows it. */
  const featureEdges = new Map();
  const areaOf = (file) => {
    const parts = relative(src, file).split(sep);
    return parts[0] === "features" && parts.length > 2 ? parts[1] : null;
  };
  for (const file of sourceFiles(src)) {
    const text = readFileSync(file, "utf8");
    for (const match of text.matchAll(importPattern)) {
      const specifier = match[1] ?? match[2];
      if (!specifier.startsWith(".")) continue;
      const target = resolveImport(file, specifier);
      if (target === null || !target.startsWith(src + sep)) continue;
      const where = `${shown(file)} imports "${specifier}"`;
      const [fromArea, toArea] = [areaOf(file), areaOf(target)];
      if (fromArea && toArea && fromArea !== toArea && !isTestCode(file)) {
        if (!featureEdges.has(fromArea)) featureEdges.set(fromArea, new Map());
        const edges = featureEdges.get(fromArea);
        if (!edges.has(toArea)) edges.set(toArea, where);
      }
      const fromTop = top(file);
      const toTop = top(target);
      if (toTop === testSupport) {
        if (!isTestCode(file)) problems.push(`${where}: only tests use src/${testSupport}`);
        continue;
      }
      if (fromTop !== toTop && fromTop !== testSupport) {
        const from = levelOf(file);
        const to = levelOf(target);
        if (from !== undefined && to !== undefined && to >= from) {
          problems.push(`${where}: ${fromTop} may not depend on ${toTop} (layers: ${order})`);
          continue;
        }
      }
      // The outermost folder with an index between the two files' common folder and the target.
      // A folder's testing.ts is an entry of that folder and may reach into it.
      const importer = dirname(file);
      let folder = dirname(target);
      let entry = null;
      while (folder.startsWith(src + sep) && !(importer + sep).startsWith(folder + sep)) {
        const index = indexOf(folder);
        if (index) entry = { folder, index };
        folder = dirname(folder);
      }
      if (entry === null || target === entry.index) continue;
      if (file === join(dirname(entry.folder), "testing.ts")) continue;
      if (target === join(entry.folder, "testing.ts") && isTestCode(file)) continue;
      // A feature's screens.ts is its second entry, for the app's table of screens.
      if (target === join(entry.folder, "screens.ts") && fromTop === "app" && areaOf(target)) {
        continue;
      }
      problems.push(`${where}: import ${shown(entry.index)} instead (the folder's public entry)`);
    }
  }
  return [...problems.sort(), ...featureCircles(featureEdges)];
}

/** Each circle of features once, as the imports that close it. */
function featureCircles(edges) {
  const circles = [];
  const seen = new Set();
  const walk = (area, path) => {
    for (const [next, where] of edges.get(area) ?? []) {
      const at = path.findIndex((step) => step.area === next);
      if (at >= 0) {
        const loop = [...path.slice(at), { area: next, where }];
        const key = loop
          .map((step) => step.area)
          .slice(0, -1)
          .sort()
          .join(" ");
        if (!seen.has(key)) {
          seen.add(key);
          const names = loop.map((step) => step.area).join(" -> ");
          const imports = loop.slice(1).map((step) => `  ${step.where}`);
          circles.push(
            [`features depend on each other in a circle: ${names}`, ...imports].join("\n"),
          );
        }
      } else walk(next, [...path, { area: next, where }]);
    }
  };
  for (const area of edges.keys()) walk(area, [{ area, where: "" }]);
  return circles;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const src = resolve(process.argv[2] ?? "src");
  const problems = importProblems(src);
  if (problems.length > 0) {
    console.error(problems.join("\n"));
    console.error(
      `\n${problems.length} import(s) break the import rule (see scripts/check-imports.mjs).`,
    );
    process.exit(1);
  }
  console.log("imports keep the layers, the folders' public entries and the features' order");
}
