// The compass heading from deviceorientationabsolute.

import type { Stream } from "../../core/container";
import type { HeadingSource } from "../../core/sensors";
import { HeadingMath, type Vector3 } from "../../core/sensors";
import type { Clock } from "../../core/utils";
import { motionPeriodMs, throttle } from "./sensor-period";

const degreesToRadians = Math.PI / 180;

// What a resting phone measures in the earth's frame (x east, y north, z up): gravity read as an
// upward push, and a field pointing north and down as at mid latitudes.
const earthGravity: Vector3 = [0, 0, 9.81];
const earthField: Vector3 = [0, 30, -40];

/**
 * Gravity and the magnetic field in the device's frame for an absolute orientation (degrees,
 * rotations about z, x', y'' from the earth's frame).
 */
export function deviceAxes(alpha: number, beta: number, gamma: number): [Vector3, Vector3] {
  const [cA, sA] = [Math.cos(alpha * degreesToRadians), Math.sin(alpha * degreesToRadians)];
  const [cB, sB] = [Math.cos(beta * degreesToRadians), Math.sin(beta * degreesToRadians)];
  const [cG, sG] = [Math.cos(gamma * degreesToRadians), Math.sin(gamma * degreesToRadians)];
  // Rows of the rotation from the device's frame to the earth's.
  const rows: [Vector3, Vector3, Vector3] = [
    [cA * cG - sA * sB * sG, -sA * cB, cA * sG + sA * sB * cG],
    [sA * cG + cA * sB * sG, cA * cB, sA * sG - cA * sB * cG],
    [-cB * sG, sB, cB * cG],
  ];
  const toDevice = (v: Vector3): Vector3 => {
    const column = (j: 0 | 1 | 2) => rows[0][j] * v[0] + rows[1][j] * v[1] + rows[2][j] * v[2];
    return [column(0), column(1), column(2)];
  };
  return [toDevice(earthGravity), toDevice(earthField)];
}

/**
 * The compass from deviceorientationabsolute: the orientation gives the gravity and field vectors
 * the phone's own sensors would, so the heading comes out of the same math and smoothing.
 */
export class DeviceHeadingSource implements HeadingSource {
  constructor(
    private readonly orientationEvents: EventTarget | null,
    private readonly clock: Clock,
  ) {}

  get headings(): Stream<number> {
    const { orientationEvents, clock } = this;
    return {
      subscribe(listener) {
        const due = throttle(clock, motionPeriodMs);
        let gravity: Vector3 | null = null;
        let field: Vector3 | null = null;
        let shown: number | null = null;
        const onOrientation = (event: Event) => {
          const { alpha, beta, gamma } = event as DeviceOrientationEvent;
          if (alpha === null || beta === null || gamma === null || !due()) return;
          const [g, m] = deviceAxes(alpha, beta, gamma);
          gravity = HeadingMath.lowPass(gravity, g);
          field = HeadingMath.lowPass(field, m);
          const heading = HeadingMath.fromAxes(gravity, field);
          if (heading === null) return;
          shown = shown === null ? heading : HeadingMath.smooth(shown, heading);
          listener.next(shown);
        };
        orientationEvents?.addEventListener("deviceorientationabsolute", onOrientation);
        return () =>
          orientationEvents?.removeEventListener("deviceorientationabsolute", onOrientation);
      },
    };
  }
}
