import { doubleText, roundHalfAwayFromZero } from "../utils";

/** One point of a recorded track: seconds since the start and metres covered by then. */
export interface TrackPoint {
  readonly elapsedSec: number;
  readonly distanceM: number;
}

/** One kilometre of a track, or the last part of one. */
export class Split {
  constructor(
    /** From 1. */
    readonly kmIndex: number,
    /** 1000 for a whole kilometre; the remainder to 0.1 m for the last, partial one. */
    readonly distanceM: number,
    readonly paceSecPerKm: number,
    readonly elapsedSec: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Split &&
      other.kmIndex === this.kmIndex &&
      other.distanceM === this.distanceM &&
      other.paceSecPerKm === this.paceSecPerKm &&
      other.elapsedSec === this.elapsedSec
    );
  }

  toString(): string {
    return `Split(${this.kmIndex}, ${doubleText(this.distanceM)}m, ${this.paceSecPerKm} s/km, ${this.elapsedSec}s)`;
  }
}

const kmM = 1000.0;

export const PaceCalculator = {
  /** Seconds per kilometre, or null without a positive distance and duration. */
  paceSecPerKm(seconds: number, distanceM: number | null): number | null {
    if (distanceM === null || !(distanceM > 0) || seconds <= 0) return null;
    return roundHalfAwayFromZero(seconds / (distanceM / kmM));
  },

  /**
   * Splits at every whole kilometre, each crossing time interpolated between the two points
   * around it, then a partial split for what lies beyond the last whole kilometre.
   */
  splits(points: readonly TrackPoint[]): Split[] {
    const splits: Split[] = [];
    if (points.length < 2) return splits;
    let kmIndex = 1;
    let nextMark = kmM;
    // Timed from the start of the track, not from the first point.
    let lastCrossingSec = 0.0;
    for (let i = 1; i < points.length; i++) {
      const prev = points[i - 1]!;
      const cur = points[i]!;
      while (cur.distanceM >= nextMark && cur.distanceM > prev.distanceM) {
        const crossingSec =
          prev.elapsedSec +
          ((nextMark - prev.distanceM) / (cur.distanceM - prev.distanceM)) *
            (cur.elapsedSec - prev.elapsedSec);
        const seconds = roundHalfAwayFromZero(crossingSec - lastCrossingSec);
        splits.push(new Split(kmIndex, kmM, seconds, seconds));
        kmIndex += 1;
        lastCrossingSec = crossingSec;
        nextMark += kmM;
      }
    }
    const last = points[points.length - 1]!;
    const remainderM = last.distanceM - (nextMark - kmM);
    if (!(remainderM > 0)) return splits;
    const elapsedSec = roundHalfAwayFromZero(last.elapsedSec - lastCrossingSec);
    splits.push(
      new Split(
        kmIndex,
        roundHalfAwayFromZero(remainderM * 10) / 10,
        roundHalfAwayFromZero(elapsedSec / (remainderM / kmM)),
        elapsedSec,
      ),
    );
    return splits;
  },
};
