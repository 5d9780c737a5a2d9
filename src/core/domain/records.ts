// Plain immutable records handed to the screens and the writers. They compare by identity.

import { wholeMinutesBetween } from "../utils";
import type { ActivityType, MeasurementKind, Sex, Source } from "./enums";

/** One kilometre of a session as read back. */
export interface ActivitySplit {
  /** From 1. */
  readonly kmIndex: number;
  readonly paceSecPerKm: number | null;
}

export interface ActivitySessionFields {
  /** A UUID version 4 text. */
  readonly id: string;
  readonly type: ActivityType;
  readonly title: string | null;
  readonly startedAt: Date;
  readonly endedAt: Date | null;
  /** Metres. */
  readonly distanceM: number | null;
  readonly steps: number | null;
  readonly activeMinutes: number | null;
  readonly cardioPoints: number | null;
  readonly bonusPoints: boolean;
  readonly source: Source;
  /** By kilometre, empty when the session has none. */
  readonly splits: readonly ActivitySplit[];
}

/** One recorded or entered activity. */
export class ActivitySession implements ActivitySessionFields {
  readonly id: string;
  readonly type: ActivityType;
  readonly title: string | null;
  readonly startedAt: Date;
  readonly endedAt: Date | null;
  readonly distanceM: number | null;
  readonly steps: number | null;
  readonly activeMinutes: number | null;
  readonly cardioPoints: number | null;
  readonly bonusPoints: boolean;
  readonly source: Source;
  readonly splits: readonly ActivitySplit[];

  constructor(fields: ActivitySessionFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.title = fields.title;
    this.startedAt = fields.startedAt;
    this.endedAt = fields.endedAt;
    this.distanceM = fields.distanceM;
    this.steps = fields.steps;
    this.activeMinutes = fields.activeMinutes;
    this.cardioPoints = fields.cardioPoints;
    this.bonusPoints = fields.bonusPoints;
    this.source = fields.source;
    this.splits = fields.splits;
  }

  /** Whole minutes from start to end, the remainder dropped (negative when the end is earlier). */
  get durationMinutes(): number {
    return this.endedAt === null ? 0 : wholeMinutesBetween(this.startedAt, this.endedAt);
  }
}

/** One local calendar day. */
export interface DailySummary {
  /** Local midnight of the day. */
  readonly date: Date;
  readonly steps: number;
  readonly cardioPoints: number;
  readonly caloriesKcal: number;
  /** Metres. */
  readonly distanceM: number;
  readonly activeMinutes: number;
  readonly goalReachedSteps: boolean;
  readonly goalReachedCardio: boolean;
}

export const DailySummary = {
  /** A day with nothing recorded; the date is kept as given. */
  empty(date: Date): DailySummary {
    return {
      date,
      steps: 0,
      cardioPoints: 0,
      caloriesKcal: 0,
      distanceM: 0,
      activeMinutes: 0,
      goalReachedSteps: false,
      goalReachedCardio: false,
    };
  },
};

export interface Goals {
  readonly stepsPerDay: number;
  readonly cardioPointsPerDay: number;
  readonly cardioPointsPerWeek: number;
  /** Minutes after local midnight. */
  readonly bedtimeMinutes: number | null;
  readonly wakeTimeMinutes: number | null;
}

export const Goals = {
  /** What holds until the user sets goals. */
  defaults: {
    stepsPerDay: 5000,
    cardioPointsPerDay: 10,
    cardioPointsPerWeek: 150,
    bedtimeMinutes: null,
    wakeTimeMinutes: null,
  } satisfies Goals as Goals,
};

export interface JournalDay {
  /** Local midnight of the day. */
  readonly date: Date;
  readonly summary: DailySummary;
  readonly sessions: readonly ActivitySession[];
}

export interface Measurement {
  readonly id: string;
  readonly kind: MeasurementKind;
  readonly value: number;
  /** The diastolic value of a blood pressure. */
  readonly value2: number | null;
  readonly measuredAt: Date;
  readonly endsAt: Date | null;
  readonly notes: string | null;
  readonly source: Source;
}

export interface UserProfile {
  readonly displayName: string | null;
  readonly sex: Sex;
  readonly birthDate: Date | null;
  readonly weightKg: number | null;
  readonly heightCm: number | null;
}

/** One GPS fix of a route. */
export interface RecordedRoutePoint {
  /** Degrees. */
  readonly latitude: number;
  readonly longitude: number;
  readonly recordedAt: Date;
  /** Horizontal accuracy in metres. */
  readonly accuracyM: number | null;
}

/** One motion reading of a session. */
export interface RecordedMotionSample {
  readonly recordedAt: Date;
  /** Acceleration magnitude, m/s². */
  readonly accelerationMps2: number | null;
  /** Rotation-rate magnitude, rad/s. */
  readonly rotationRadPerSec: number | null;
  /** Air pressure, hPa. */
  readonly pressureHpa: number | null;
}
