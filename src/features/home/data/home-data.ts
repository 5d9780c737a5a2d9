import { DailySummary, type Goals } from "../../../core/domain";

/** What the home, profile and data pages show of today, the last week and the goals. */
export class HomeData {
  constructor(
    readonly today: DailySummary,
    /** One per calendar day of the last week, oldest first, today last. */
    readonly days: readonly DailySummary[],
    readonly goals: Goals,
    readonly displayName: string | null,
  ) {}

  /** Built from the week's summaries; today is the last of them. */
  static of(
    todayDate: Date,
    days: readonly DailySummary[],
    goals: Goals,
    displayName: string | null,
  ): HomeData {
    return new HomeData(days.at(-1) ?? DailySummary.empty(todayDate), days, goals, displayName);
  }

  /** Calories and goal flags do not count. */
  get isEmptyToday(): boolean {
    const t = this.today;
    return t.steps === 0 && t.cardioPoints === 0 && t.activeMinutes === 0 && t.distanceM === 0;
  }

  /** Days whose stored flag says the step goal was reached when the day was last written. */
  get daysReachingStepGoal(): number {
    return this.days.filter((d) => d.goalReachedSteps).length;
  }

  get weeklyCardioPoints(): number {
    return this.days.reduce((sum, d) => sum + d.cardioPoints, 0);
  }

  /** Not capped at 1; 0 when there is no weekly goal. */
  get weeklyProgress(): number {
    const goal = this.goals.cardioPointsPerWeek;
    return goal === 0 ? 0 : this.weeklyCardioPoints / goal;
  }
}
