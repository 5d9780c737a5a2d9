// Writes the user's profile, the daily goals and the sleep schedule. Every argument is optional
// and an absent one leaves its column as it is, so no call can clear a value.
import { eq, isNull } from "drizzle-orm";
import { type AppDatabase, type Session, singleOrNull } from "../../../core/db";
import { Goals, type Sex } from "../../../core/domain";
import { type Clock, systemClock } from "../../../core/utils";

export interface ProfileChanges {
  readonly sex?: Sex | null;
  readonly birthDate?: Date | null;
  readonly weightKg?: number | null;
  readonly heightCm?: number | null;
}

export interface GoalChanges {
  readonly stepsPerDay?: number | null;
  readonly cardioPointsPerDay?: number | null;
}

export interface SleepScheduleChanges {
  readonly bedtimeMinutes?: number | null;
  readonly wakeTimeMinutes?: number | null;
  readonly enabled?: boolean | null;
}

/** What a new sleep schedule holds until the user sets it: 23:30 to 07:00, off. */
const defaultBedtimeMinutes = 1410;
const defaultWakeTimeMinutes = 420;

export class ProfileWriter {
  constructor(
    /** Used, not owned. */
    readonly database: AppDatabase,
    readonly userId: string,
    private readonly clock: Clock = systemClock,
  ) {}

  /** One statement; with nothing given only updated_at changes. */
  async updateProfile(changes: ProfileChanges = {}): Promise<void> {
    const users = this.database.users;
    await this.database.update(
      users,
      {
        updatedAt: this.clock.now(),
        sex: changes.sex?.wire ?? undefined,
        birthDate: changes.birthDate ?? undefined,
        weightKg: changes.weightKg ?? undefined,
        heightCm: changes.heightCm ?? undefined,
      },
      eq(users.id, this.userId),
    );
  }

  /** Writes the one goals row, creating it on first use; the weekly goal is never changed. */
  async updateGoals(changes: GoalChanges = {}): Promise<void> {
    const now = this.clock.now();
    await this.database.transaction(async (tx) => {
      const row = await this.liveGoals(tx);
      await tx.upsert(this.database.goals, {
        id: row?.id ?? crypto.randomUUID(),
        userId: this.userId,
        stepsPerDay: changes.stepsPerDay ?? row?.stepsPerDay ?? Goals.defaults.stepsPerDay,
        cardioPointsPerDay: changes.cardioPointsPerDay ?? row?.cardioPointsPerDay ?? 10,
        cardioPointsPerWeek: row?.cardioPointsPerWeek ?? 150,
        sleepEnabled: row?.sleepEnabled ?? false,
        bedtimeMinutes: row?.bedtimeMinutes ?? null,
        wakeTimeMinutes: row?.wakeTimeMinutes ?? null,
        createdAt: row?.createdAt ?? now,
        updatedAt: now,
      });
    });
  }

  /**
   * Writes the one sleep schedule, creating it on first use, and copies it into the goals row
   * when there is one: the goals are where the data pages read the sleep times from.
   */
  async updateSleepSchedule(changes: SleepScheduleChanges = {}): Promise<void> {
    const now = this.clock.now();
    const schedules = this.database.sleepSchedules;
    await this.database.transaction(async (tx) => {
      const rows = await tx.select().from(schedules).where(isNull(schedules.deletedAt));
      const row = singleOrNull(rows, "sleep_schedules");
      const enabled = changes.enabled ?? row?.enabled ?? false;
      const bedtimeMinutes = changes.bedtimeMinutes ?? row?.bedtimeMinutes ?? defaultBedtimeMinutes;
      const wakeTimeMinutes =
        changes.wakeTimeMinutes ?? row?.wakeTimeMinutes ?? defaultWakeTimeMinutes;
      await tx.upsert(schedules, {
        id: row?.id ?? crypto.randomUUID(),
        userId: this.userId,
        enabled,
        bedtimeMinutes,
        wakeTimeMinutes,
        createdAt: row?.createdAt ?? now,
        updatedAt: now,
      });
      const goals = await this.liveGoals(tx);
      if (!goals) return;
      await tx.update(
        this.database.goals,
        { sleepEnabled: enabled, bedtimeMinutes, wakeTimeMinutes, updatedAt: now },
        eq(this.database.goals.id, goals.id),
      );
    });
  }

  private async liveGoals(tx: Session) {
    const goals = this.database.goals;
    return singleOrNull(await tx.select().from(goals).where(isNull(goals.deletedAt)), "goals");
  }
}
