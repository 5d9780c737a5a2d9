// The message catalogue: every text the app's own views show. Each language is one object that
// must satisfy this interface, so a message missing from (or extra in) any language fails the
// type check; there is no fallback from one language to another at run time.

/** The catalogue languages, in the order the root view declares them. */
export const appLanguages = ["de", "en", "es", "fr", "it", "ru", "zh"] as const;

export type AppLanguage = (typeof appLanguages)[number];

export interface AppL10n {
  /** The bare language code this catalogue was made for ("ru" for Russian). */
  readonly localeName: AppLanguage;

  // Shell, shared views and common actions
  readonly navHome: string;
  readonly navJournal: string;
  readonly navData: string;
  readonly navProfile: string;
  readonly fabAddActivity: string;
  readonly fabLogWeight: string;
  readonly fabAddBloodPressure: string;
  readonly settings: string;
  readonly settingsHelp: string;
  readonly helpDismiss: string;
  readonly save: string;
  readonly cancel: string;
  readonly delete: string;
  readonly edit: string;
  readonly retry: string;
  readonly more: string;
  readonly date: string;
  readonly time: string;
  readonly today: string;
  readonly yesterday: string;
  readonly auto: string;
  readonly loadFailed: string;

  // Activity types and shared metric words
  readonly activityWalking: string;
  readonly activityRunning: string;
  readonly activityCycling: string;
  readonly activityWorkout: string;
  readonly activityOther: string;
  readonly activityType: string;
  readonly activityStats: string;
  readonly cardioPoints: string;
  readonly steps: string;
  readonly distance: string;
  readonly km: string;
  readonly kcal: string;
  readonly energy: string;
  readonly energyExpenditure: string;
  readonly activeMinutes: string;
  readonly activeMinutesShort: string;
  readonly duration: string;
  readonly speed: string;
  readonly acceleration: string;
  readonly rotation: string;
  readonly pressure: string;
  readonly altitude: string;
  readonly bonusPoints: string;

  // Home
  readonly emptyToday: string;
  readonly currentActivityMap: string;
  readonly dailyGoalsTitle: string;
  readonly dailyGoalsSubtitle: string;
  readonly weeklyGoalTitle: string;
  readonly sectionTrends: string;
  readonly sectionRecommendations: string;

  // Journal and session detail
  readonly journalEmptyTitle: string;
  readonly journalEmptyBody: string;
  readonly sessionNotFound: string;
  readonly backToJournal: string;
  readonly routeLoadFailed: string;
  readonly routeNotRecorded: string;
  readonly routeNotRecordedSensor: string;
  readonly sensors: string;
  readonly averageAcceleration: string;
  readonly averagePressure: string;
  readonly averageRotation: string;
  readonly gpsPoints: string;
  readonly splits: string;

  // Data overview, categories and metric detail
  readonly search: string;
  readonly searchEmptyTitle: string;
  readonly searchEmptyBody: string;
  readonly categoryActivity: string;
  readonly categoryBody: string;
  readonly categoryVitals: string;
  readonly categoryNutrition: string;
  readonly categorySleep: string;
  readonly categoryCycle: string;
  readonly categoryNotFound: string;
  readonly sectionData: string;
  readonly sectionTips: string;
  readonly sectionNoRecentData: string;
  readonly noRecentData: string;
  readonly metricGoalsSevenDays: string;
  readonly metricBodyFat: string;
  readonly metricHeartRate: string;
  readonly metricRestingHeartRate: string;
  readonly metricBloodPressure: string;
  readonly metricRespiratoryRate: string;
  readonly metricBloodGlucose: string;
  readonly metricOxygenSaturation: string;
  readonly metricBodyTemperature: string;
  readonly metricCaloriesConsumed: string;
  readonly metricHydration: string;
  readonly metricSleepDuration: string;
  readonly metricMenstruation: string;
  readonly metricNotFound: string;
  readonly periodDay: string;
  readonly periodWeek: string;
  readonly periodMonth: string;
  readonly periodYear: string;
  readonly sectionRecords: string;
  readonly addValueHint: string;
  readonly allYears: string;
  readonly noDataForPeriod: string;
  readonly showMoreRecords: string;
  readonly marked: string;
  readonly sourceManual: string;
  readonly sourcePhone: string;
  readonly sourcePhoneGps: string;
  readonly sourceWatch: string;

  // Reports
  readonly reports: string;
  readonly reportsSubtitle: string;
  readonly periodSummary: string;
  readonly periodEmpty: string;
  readonly byDay: string;
  readonly workouts: string;
  readonly backgroundRecording: string;
  readonly sensorSamples: string;
  readonly gpsFixes: string;
  readonly saveCsv: string;
  readonly saving: string;
  readonly reportCsvSaved: string;

  // Forms
  readonly start: string;
  readonly notSpecified: string;
  readonly systolic: string;
  readonly diastolic: string;
  readonly bodyPosition: string;
  readonly positionSitting: string;
  readonly positionLying: string;
  readonly positionStanding: string;
  readonly pressureUnit: string;
  readonly pressureMeasureAdvice: string;
  readonly pressureHighAdvice: string;

  // Profile and settings
  readonly sectionYourData: string;
  readonly sectionFitnessGoals: string;
  readonly sectionSleepSchedule: string;
  readonly profileSex: string;
  readonly profileBirthDate: string;
  readonly profileWeight: string;
  readonly profileHeight: string;
  readonly sexMale: string;
  readonly sexFemale: string;
  readonly sexOther: string;
  readonly sexUnspecified: string;
  readonly bedtime: string;
  readonly wakeTime: string;
  readonly sleepScheduleEnabled: string;
  readonly settingsLanguage: string;
  readonly languageRussian: string;
  readonly languageEnglishUs: string;
  readonly languageSpanish: string;
  readonly languageGerman: string;
  readonly languageFrench: string;
  readonly languageItalian: string;
  readonly languageChineseSimplified: string;
  readonly trackingContinuous: string;
  readonly trackingRunning: string;
  readonly trackingRunningWithoutBackgroundGps: string;
  readonly trackingStopped: string;
  readonly trackingBatteryNotice: string;
  readonly allowGpsAlways: string;
  readonly allowLocation: string;
  readonly allowBattery: string;
  readonly offlineMapTitle: string;
  readonly offlineMapMissing: string;
  readonly offlineMapReady: string;
  readonly offlineMapImported: string;

  // Workout
  readonly workoutTime: string;
  readonly workoutPacePerKm: string;
  readonly minimize: string;
  readonly sound: string;
  readonly pause: string;
  readonly continueAction: string;
  readonly finish: string;
  readonly discard: string;
  readonly discardWorkoutTitle: string;
  readonly discardWorkoutBody: string;
  readonly databaseNotReady: string;
  readonly locationUnavailableWorkout: string;

  // Current activity
  readonly noCurrentActivity: string;
  readonly locating: string;
  readonly backgroundRecordingStopped: string;
  readonly backgroundGpsRequired: string;
  readonly allowGps: string;
  readonly gpsUnavailable: string;
  readonly gpsAccuracy: string;
  readonly direction: string;
  readonly directionPendingHint: string;
  readonly phoneHeadingHint: string;
  readonly gpsCourseHint: string;
  readonly collapsePanel: string;
  readonly expandPanel: string;
  readonly north: string;
  readonly northEast: string;
  readonly east: string;
  readonly southEast: string;
  readonly south: string;
  readonly southWest: string;
  readonly west: string;
  readonly northWest: string;

  // Map
  readonly mapSearchHint: string;
  readonly mapSearchMinChars: string;
  readonly mapSearchFailed: string;
  readonly mapSearchNoResults: string;
  readonly mapMeasure: string;
  readonly mapRouteTool: string;
  readonly mapAddPointHint: string;
  readonly mapUndo: string;
  readonly mapClear: string;
  readonly mapRouteBuilding: string;
  readonly mapRouteFailed: string;
  readonly mapRouteNeedTwoPoints: string;
  readonly mapZoomIn: string;
  readonly mapZoomOut: string;
  readonly northUp: string;
  readonly currentLocation: string;
  readonly myLocationArea: string;
  readonly movementDirection: string;
  readonly routeStart: string;
  readonly routeEnd: string;
  readonly waitingGps: string;
  readonly mapUnavailable: string;
  readonly offlineMapShown: string;

  // Help texts, one per screen
  readonly helpHomeBody: string;
  readonly helpJournalBody: string;
  readonly helpSessionBody: string;
  readonly helpDataOverviewBody: string;
  readonly helpCategoryBody: string;
  readonly helpMetricBody: string;
  readonly helpReportsBody: string;
  readonly helpActivityFormBody: string;
  readonly helpWeightFormBody: string;
  readonly helpPressureFormBody: string;
  readonly helpMeasurementFormBody: string;
  readonly helpProfileBody: string;
  readonly helpSettingsBody: string;
  readonly helpWorkoutBody: string;
  readonly helpCurrentActivityBody: string;

  // Category tips, in the order of the categories
  readonly tipActivityTitle: string;
  readonly tipActivityBody: string;
  readonly tipBodyTitle: string;
  readonly tipBodyBody: string;
  readonly tipVitalsTitle: string;
  readonly tipVitalsBody: string;
  readonly tipNutritionTitle: string;
  readonly tipNutritionBody: string;
  readonly tipSleepTitle: string;
  readonly tipSleepBody: string;
  readonly tipCycleTitle: string;
  readonly tipCycleBody: string;

  // Built-in recommendations, in the home screen’s order
  readonly recommendationHealthyTitle: string;
  readonly recommendationHealthyBody: string;
  readonly recommendationRead: string;
  readonly recommendationSleepTitle: string;
  readonly recommendationSleepBody: string;
  readonly recommendationSleepAction: string;
  readonly recommendationWalkTitle: string;
  readonly recommendationWalkBody: string;
  readonly recommendationWalkAction: string;

  // Messages with arguments: integers are written in plain digits (no grouping), texts as given.
  /** Days whose goal was reached of the days counted. */
  dailyGoalsAchieved(achieved: number, counted: number): string;
  daysCount(days: number): string;
  /** The estimated cardio points, formatted. */
  expectedCardioPoints(points: string): string;
  /** Whole hours and the remaining minutes. */
  hoursMinutes(hours: number, minutes: number): string;
  /** The kilometre number of a split, from 1. */
  kilometerIndex(km: number): string;
  mapMeasureSummary(distance: string): string;
  mapRouteSummary(distance: string, duration: string): string;
  minutesValue(minutes: number): string;
  movingFor(duration: string): string;
  offlineMapImportFailed(error: string): string;
  /** The previous value with its unit. */
  previousRecord(value: string): string;
  reportError(error: string): string;
  reportSaveFailed(error: string): string;
  sessionOpenFailed(error: string): string;
  /** Every language carries the released version itself; the argument is not shown. */
  settingsVersion(version: string): string;
  /** A value with its unit. */
  todayValue(value: string): string;
  trackingChangeFailed(error: string): string;
  /** The recorder’s stored sensor samples, GPS fixes and recorded steps. */
  trackingStats(samples: number, fixes: number, steps: number): string;
  /** `prefix`: the display name followed by ", ", or empty; `times`: how often the goal was met, one decimal. */
  weeklyGoalComplete(prefix: string, times: string): string;
  /** The weekly cardio-point goal. */
  weeklyGoalOf(points: number): string;
  /** `prefix` as in `weeklyGoalComplete`; `remaining`: the missing points with their unit word. */
  weeklyGoalRemaining(prefix: string, remaining: string): string;
  workoutSaveFailed(error: string): string;
}
