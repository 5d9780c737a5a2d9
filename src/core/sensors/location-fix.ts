/** A position of the live and route-cleaning code. */
export interface LocationFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly at: Date;
  /** Horizontal accuracy in metres. */
  readonly accuracyM?: number | null;
  /** Direction of travel in degrees. */
  readonly headingDeg?: number | null;
  readonly speedMps?: number | null;
  readonly speedAccuracyMps?: number | null;
  readonly altitudeM?: number | null;
}
