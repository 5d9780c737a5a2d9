// The write side of measurements. Deleting a weight or height entry puts the user's weight or
// height back to the newest entry that remains, since the importer estimates from those columns;
// an entry that the profile takes is written with the profile in one transaction, so that no
// crash or failure between the two leaves the profile behind its entry for good.
import { and, desc, eq, isNull } from "drizzle-orm";
import type { AppDatabase, Session } from "../../../core/db";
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

export interface MeasurementOptions {
  readonly value2?: number | null;
  readonly notes?: string | null;
  /**
   * The value also becomes the user's weight or height (for those two kinds; others ignore it),
   * in the entry's transaction.
   */
  readonly toProfile?: boolean;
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
    options: MeasurementOptions = {},
  ): Promise<string> {
    const id = crypto.randomUUID();
    const now = this.clock.now();
    await this.database.transaction(async (tx) => {
      await tx.insert(this.database.measurements, {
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
      });
      if (options.toProfile) await this.intoProfile(tx, kind.wire, value, now);
    });
    return id;
  }

  /** Rewrites one entry, whoever owns it and whether or not it is deleted. */
  async update(
    edit: MeasurementEdit,
    options: Pick<MeasurementOptions, "toProfile"> = {},
  ): Promise<void> {
    const now = this.clock.now();
    await this.database.transaction(async (tx) => {
      await tx.update(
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
      );
      if (options.toProfile) await this.intoProfile(tx, edit.kind.wire, edit.value, now);
    });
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
      if (!mirroredColumns.has(row.kind)) return;
      const [newest] = await tx
        .select({ valueNum: t.valueNum })
        .from(t)
        .where(and(eq(t.userId, this.userId), eq(t.kind, row.kind), isNull(t.deletedAt)))
        .orderBy(desc(t.measuredAt))
        .limit(1);
      await this.intoProfile(tx, row.kind, newest?.valueNum ?? null, now);
    });
  }

  /** Sets the user's column that mirrors `kind` (stored text); other kinds change nothing. */
  private async intoProfile(tx: Session, kind: string, value: number | null, now: Date) {
    const column = mirroredColumns.get(kind);
    if (!column) return;
    await tx.update(
      this.database.users,
      { [column]: value, updatedAt: now },
      eq(this.database.users.id, this.userId),
    );
  }
}
