// The write side of measurements. Deleting a weight or height entry puts the user's weight or
// height back to the newest entry that remains, since the importer estimates from those columns.
import { and, desc, eq, isNull } from "drizzle-orm";
import type { AppDatabase } from "../../../core/db";
import type { MeasurementKind } from "../../../core/domain";
import { type Clock, systemClock } from "../../../core/utils";

export interface MeasurementEdit {
  readonly id: string;
  readonly kind: MeasurementKind;
  readonly measuredAt: Date;
  readonly value: number;
  /** Null clears the column, as do `endsAt` and `notes`. */
  readonly value2: number | null;
  readonly endsAt: Date | null;
  readonly notes: string | null;
}

/** The user columns that mirror the newest entry of their kind. */
const mirroredColumns = new Map<string, "weightKg" | "heightCm">([
  ["weight", "weightKg"],
  ["height", "heightCm"],
]);

export class MeasurementWriter {
  constructor(
    /** Used, not owned. */
    readonly database: AppDatabase,
    readonly userId: string,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Stores a new manual entry and gives its id once committed. */
  async add(
    kind: MeasurementKind,
    measuredAt: Date,
    value: number,
    options: { value2?: number | null; notes?: string | null } = {},
  ): Promise<string> {
    const id = crypto.randomUUID();
    const now = this.clock.now();
    await this.database.transaction((tx) =>
      tx.insert(this.database.measurements, {
        id,
        userId: this.userId,
        createdAt: now,
        updatedAt: now,
        kind: kind.wire,
        valueNum: value,
        valueNum2: options.value2 ?? null,
        unit: kind.unit,
        measuredAt,
        endsAt: null,
        notes: options.notes ?? null,
        source: "manual",
      }),
    );
    return id;
  }

  /** Rewrites one entry, whoever owns it and whether or not it is deleted. */
  async update(edit: MeasurementEdit): Promise<void> {
    const now = this.clock.now();
    await this.database.transaction((tx) =>
      tx.update(
        this.database.measurements,
        {
          kind: edit.kind.wire,
          valueNum: edit.value,
          valueNum2: edit.value2,
          unit: edit.kind.unit,
          measuredAt: edit.measuredAt,
          endsAt: edit.endsAt,
          notes: edit.notes,
          updatedAt: now,
        },
        eq(this.database.measurements.id, edit.id),
      ),
    );
  }

  /** Soft-deletes one of the user's live entries; an unknown or deleted id changes nothing. */
  async delete(id: string): Promise<void> {
    const now = this.clock.now();
    await this.database.transaction(async (tx) => {
      const t = this.database.measurements;
      const mine = and(eq(t.id, id), eq(t.userId, this.userId));
      const [row] = await tx
        .select({ kind: t.kind })
        .from(t)
        .where(and(mine, isNull(t.deletedAt)));
      if (!row) return;
      await tx.update(t, { deletedAt: now, updatedAt: now }, mine);
      const column = mirroredColumns.get(row.kind);
      if (!column) return;
      const [newest] = await tx
        .select({ valueNum: t.valueNum })
        .from(t)
        .where(and(eq(t.userId, this.userId), eq(t.kind, row.kind), isNull(t.deletedAt)))
        .orderBy(desc(t.measuredAt))
        .limit(1);
      await tx.update(
        this.database.users,
        { [column]: newest?.valueNum ?? null, updatedAt: now },
        eq(this.database.users.id, this.userId),
      );
    });
  }
}
