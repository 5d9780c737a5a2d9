// The four stored vocabularies. Each member knows its declaration index, its member name and the
// text the database holds (`wire`); the text form is "<Enum>.<member>".

/** Members by wire text, first in declaration order winning; a Map, so "constructor" finds nothing. */
function byWire<T extends { readonly wire: string }>(values: readonly T[]): ReadonlyMap<string, T> {
  const map = new Map<string, T>();
  // Without the `has` check a later duplicate would replace the earlier entry, because `Map.set`
  // overwrites.
  for (const value of values) if (!map.has(value.wire)) map.set(value.wire, value);
  return map;
}

/**
 * A closed set of objects: the constructor is private, so the static fields hold the instances and
 * members can be compared with `===`. Static fields are initialised from top to bottom, which
 * fixes the order here: members first, then `values`, then the lookup built from `values`.
 */
export class ActivityType {
  static readonly walking = new ActivityType(0, "walking", "walking", 3.5);
  static readonly running = new ActivityType(1, "running", "running", 9.8);
  static readonly cycling = new ActivityType(2, "cycling", "cycling", 7.5);
  static readonly workout = new ActivityType(3, "workout", "workout", 5.0);
  static readonly other = new ActivityType(4, "other", "other", 4.0);

  /**
   * A member left out of this list still exists as a static field, but `fromWire` cannot find it
   * and its stored rows would read as `other`.
   */
  static readonly values: readonly ActivityType[] = [
    ActivityType.walking,
    ActivityType.running,
    ActivityType.cycling,
    ActivityType.workout,
    ActivityType.other,
  ];
  static readonly #byWire = byWire(ActivityType.values);

  /** Unknown texts read as `other`, so a session never fails to load. */
  static fromWire(text: string): ActivityType {
    // The match is exact: "cycling" gives `cycling`, while "Cycling" gives `other`. A caller
    // cannot tell a stored "other" from an unknown text, and writing the member back by its `wire`
    // stores "other" in place of the original text.
    return ActivityType.#byWire.get(text) ?? ActivityType.other;
  }

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly wire: string,
    /** Metabolic equivalent, used for cardio points and energy. */
    readonly met: number,
  ) {}

  toString(): string {
    // This form is not accepted by `fromWire`: "ActivityType.walking" would read as `other`.
    // Storage has to use `wire`.
    return `ActivityType.${this.name}`;
  }
}

/**
 * Built like `ActivityType`, but each member carries a display unit, and an unknown text throws
 * instead of turning into some default kind.
 */
export class MeasurementKind {
  static readonly weight = new MeasurementKind(0, "weight", "weight", "кг");
  /**
   * From here on `name` and `wire` can differ: `name` feeds `toString`, `wire` feeds the lookup.
   * "body_fat_pct" finds this member, "bodyFatPct" throws.
   */
  static readonly bodyFatPct = new MeasurementKind(1, "bodyFatPct", "body_fat_pct", "%");
  static readonly height = new MeasurementKind(2, "height", "height", "см");
  static readonly heartRate = new MeasurementKind(3, "heartRate", "heart_rate", "уд/мин");
  static readonly restingHeartRate = new MeasurementKind(
    4,
    "restingHeartRate",
    "resting_heart_rate",
    "уд/мин",
  );
  static readonly bloodPressure = new MeasurementKind(
    5,
    "bloodPressure",
    "blood_pressure",
    "мм рт. ст.",
  );
  static readonly respiratoryRate = new MeasurementKind(
    6,
    "respiratoryRate",
    "respiratory_rate",
    "/мин",
  );
  static readonly bloodGlucose = new MeasurementKind(7, "bloodGlucose", "blood_glucose", "ммоль/л");
  static readonly oxygenSaturation = new MeasurementKind(
    8,
    "oxygenSaturation",
    "oxygen_saturation",
    "%",
  );
  static readonly bodyTemperature = new MeasurementKind(
    9,
    "bodyTemperature",
    "body_temperature",
    "°C",
  );
  static readonly caloriesConsumed = new MeasurementKind(
    10,
    "caloriesConsumed",
    "calories_consumed",
    "ккал",
  );
  static readonly hydrationMl = new MeasurementKind(11, "hydrationMl", "hydration_ml", "мл");
  static readonly sleepDuration = new MeasurementKind(12, "sleepDuration", "sleep_duration", "ч");
  /**
   * The one kind whose unit is null, so code that prints a value with its unit has to allow for
   * that.
   */
  static readonly menstruation = new MeasurementKind(13, "menstruation", "menstruation", null);

  static readonly values: readonly MeasurementKind[] = [
    MeasurementKind.weight,
    MeasurementKind.bodyFatPct,
    MeasurementKind.height,
    MeasurementKind.heartRate,
    MeasurementKind.restingHeartRate,
    MeasurementKind.bloodPressure,
    MeasurementKind.respiratoryRate,
    MeasurementKind.bloodGlucose,
    MeasurementKind.oxygenSaturation,
    MeasurementKind.bodyTemperature,
    MeasurementKind.caloriesConsumed,
    MeasurementKind.hydrationMl,
    MeasurementKind.sleepDuration,
    MeasurementKind.menstruation,
  ];
  /**
   * Has to stay below `values`, which must already be filled when the map is built.
   */
  static readonly #byWire = byWire(MeasurementKind.values);

  /** Unlike the other vocabularies there is no fallback: an unknown kind is an error. */
  static fromWire(text: string): MeasurementKind {
    // `get` gives undefined for a missing key, and the check below turns that into the error, so
    // callers receive a real member or an exception. The text goes into the message unchanged.
    const kind = MeasurementKind.#byWire.get(text);
    if (kind === undefined) throw new RangeError(`Unknown measurement kind: ${text}`);
    return kind;
  }

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly wire: string,
    /** Display unit, Russian in every language; none for a marked day. */
    readonly unit: string | null,
  ) {}

  toString(): string {
    return `MeasurementKind.${this.name}`;
  }
}

/**
 * Here `other` is an ordinary stored answer and `unspecified` is the fallback, unlike
 * `ActivityType`, where `other` plays both parts.
 */
export class Sex {
  static readonly male = new Sex(0, "male", "male");
  static readonly female = new Sex(1, "female", "female");
  static readonly other = new Sex(2, "other", "other");
  static readonly unspecified = new Sex(3, "unspecified", "unspecified");

  static readonly values: readonly Sex[] = [Sex.male, Sex.female, Sex.other, Sex.unspecified];
  static readonly #byWire = byWire(Sex.values);

  static fromWire(text: string): Sex {
    // "other" gives `Sex.other`; "MALE" or an empty text gives `unspecified`.
    return Sex.#byWire.get(text) ?? Sex.unspecified;
  }

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly wire: string,
  ) {}

  toString(): string {
    return `Sex.${this.name}`;
  }
}

/** Where a row or a session came from. */
export class Source {
  static readonly manual = new Source(0, "manual", "manual");
  static readonly phoneSensor = new Source(1, "phoneSensor", "phone_sensor");
  static readonly phoneGps = new Source(2, "phoneGps", "phone_gps");
  static readonly externalApp = new Source(3, "externalApp", "external_app");

  /**
   * Same order as the indexes above, 0 to 3.
   */
  static readonly values: readonly Source[] = [
    Source.manual,
    Source.phoneSensor,
    Source.phoneGps,
    Source.externalApp,
  ];
  static readonly #byWire = byWire(Source.values);

  static fromWire(text: string): Source {
    // A result of `manual` means either that the text was "manual" or that it was not recognised,
    // for example "phoneSensor" instead of "phone_sensor".
    return Source.#byWire.get(text) ?? Source.manual;
  }

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly wire: string,
  ) {}

  toString(): string {
    return `Source.${this.name}`;
  }
}
