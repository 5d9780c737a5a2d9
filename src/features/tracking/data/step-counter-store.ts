// The single step_counter_states row (id 1): the step counter's last reading, written by the step
// service, and the import watermark, written by the importer. Each writes only its own columns.
import { eq } from "drizzle-orm";
import type { AppDatabase, Session } from "../../../core/db";
import type { StepReading } from "../../../core/sensors";

const id = 1;
const epoch = new Date(0);

export class StepCounterStore {
  constructor(
    /** Shared, not owned. */
    private readonly database: AppDatabase,
  ) {}

  /** The stored reading of the step counter, or null. */
  async reading(): Promise<StepReading | null> {
    const t = this.database.stepCounterStates;
    const [row] = await this.database
      .select({ steps: t.cumulativeSteps, at: t.observedAt })
      .from(t)
      .where(eq(t.id, id));
    return row ?? null;
  }

  /** Stores a reading inside the caller's transaction; the watermark stays. */
  async saveReading(tx: Session, reading: StepReading): Promise<void> {
    await tx.upsert(this.database.stepCounterStates, {
      id,
      cumulativeSteps: reading.steps,
      observedAt: reading.at,
    });
  }

  /** The time up to which the recorder's data was imported, or null before the first pass. */
  async importedThrough(): Promise<Date | null> {
    const t = this.database.stepCounterStates;
    const [row] = await this.database
      .select({ importedThroughAt: t.importedThroughAt })
      .from(t)
      .where(eq(t.id, id));
    return row?.importedThroughAt ?? null;
  }

  /** Stores the watermark; the reading stays (a new row holds no reading: 0 at the epoch). */
  async saveImportedThrough(time: Date): Promise<void> {
    const t = this.database.stepCounterStates;
    await this.database.transaction(async (tx) => {
      const [row] = await tx.select({ id: t.id }).from(t).where(eq(t.id, id));
      if (row) await tx.update(t, { importedThroughAt: time }, eq(t.id, id));
      else {
        await tx.insert(t, { id, cumulativeSteps: 0, observedAt: epoch, importedThroughAt: time });
      }
    });
  }
}
