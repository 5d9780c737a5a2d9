// Which tables a statement wrote, and the tables that a session delete also counts for.

import {
  activitySessions,
  activitySplits,
  allSchemaEntities,
  motionSamples,
  routePoints,
} from "./schema";
import { tableInfo } from "./table-info";

export type UpdateKind = "insert" | "update" | "delete";

export interface TableUpdate {
  readonly table: string;
  /** null: a change of no stated kind (DDL, or a statement the layer could not read). */
  readonly kind: UpdateKind | null;
}

interface PropagationRule {
  readonly from: string;
  readonly to: TableUpdate;
}

/** SQLite deletes a session's children with it (ON DELETE CASCADE); their watchers must learn. */
export const propagationRules: readonly PropagationRule[] = [
  activitySplits,
  routePoints,
  motionSamples,
].map((child) => ({
  from: tableInfo(activitySessions).name,
  to: { table: tableInfo(child).name, kind: "delete" },
}));

const key = (u: TableUpdate) => `${u.table}\u0000${u.kind ?? ""}`;

/** The reported updates plus those the propagation rules add, each once. */
export function expandUpdates(updates: Iterable<TableUpdate>): TableUpdate[] {
  const pending = [...updates];
  const result = new Map<string, TableUpdate>();
  while (pending.length > 0) {
    const update = pending.pop()!;
    result.set(key(update), update);
    if (update.kind !== "delete" && update.kind !== null) continue;
    for (const rule of propagationRules) {
      if (rule.from === update.table && !result.has(key(rule.to))) pending.push(rule.to);
    }
  }
  return [...result.values()];
}

const readOnlyVerbs = new Set([
  "select",
  "pragma",
  "explain",
  "begin",
  "commit",
  "end",
  "rollback",
  "savepoint",
  "release",
  "vacuum",
  "analyze",
  "values",
]);

const writeWord = /\b(?:insert|update|delete|replace)\b/i;

const name = String.raw`("(?:[^"]|"")+"|[A-Za-z_][\w$]*)`;
const patterns: readonly [RegExp, UpdateKind | null][] = [
  // REPLACE deletes the row it replaces (and with it a session's children): a change of no kind.
  [new RegExp(String.raw`^(?:replace|insert\s+or\s+replace)\s+into\s+${name}`, "i"), null],
  [new RegExp(String.raw`^insert\s+(?:or\s+\w+\s+)?into\s+${name}`, "i"), "insert"],
  [new RegExp(String.raw`^update\s+(?:or\s+\w+\s+)?${name}`, "i"), "update"],
  [new RegExp(String.raw`^delete\s+from\s+${name}`, "i"), "delete"],
  [
    new RegExp(
      String.raw`^(?:create|alter|drop)\s+table\s+(?:if\s+(?:not\s+)?exists\s+)?${name}`,
      "i",
    ),
    null,
  ],
];

const everyTable: readonly TableUpdate[] = allSchemaEntities.map((t) => ({
  table: tableInfo(t).name,
  kind: null,
}));

/** The tables a statement may have written: none for a read, every table when unsure. */
export function statementUpdates(sql: string): readonly TableUpdate[] {
  const text = sql.replace(/^(?:\s+|--[^\n]*\n?|\/\*[\s\S]*?\*\/)+/, "");
  const verb = /^[A-Za-z]+/.exec(text)?.[0].toLowerCase() ?? "";
  if (readOnlyVerbs.has(verb)) return [];
  // A common table expression in front of a plain read writes nothing; reporting it as a write
  // of every table would make a watched query built on it wake itself forever.
  if (verb === "with" && !writeWord.test(text)) return [];
  for (const [pattern, kind] of patterns) {
    const match = pattern.exec(text);
    if (match?.[1]) {
      const raw = match[1];
      const table = raw.startsWith('"') ? raw.slice(1, -1).replaceAll('""', '"') : raw;
      return [{ table, kind }];
    }
  }
  return everyTable;
}
