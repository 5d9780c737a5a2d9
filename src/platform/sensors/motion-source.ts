// Linear acceleration and rotation rate from devicemotion, air pressure from the barometer.

import type { Stream } from "../../core/container";
import type { MotionReading, MotionSource } from "../../core/sensors";
import type { Clock } from "../../core/utils";
import { motionPeriodMs, throttle } from "./sensor-period";

const degreesToRadians = Math.PI / 180;

const magnitude = (x: number, y: number, z: number) => Math.sqrt(x * x + y * y + z * z);

export interface MotionDevice {
  /** Where devicemotion events arrive (the window), or null without motion sensors. */
  readonly motionEvents: EventTarget | null;
  /** Air pressure in hPa, about once a second, or null without a barometer. */
  readonly barometer: Stream<number> | null;
}

const reading = (values: Partial<MotionReading>): MotionReading => ({
  accelerationMps2: null,
  rotationRadPerSec: null,
  pressureHpa: null,
  ...values,
});

export class DeviceMotionSource implements MotionSource {
  constructor(
    private readonly device: MotionDevice,
    private readonly clock: Clock,
  ) {}

  get readings(): Stream<MotionReading> {
    const { device, clock } = this;
    return {
      subscribe(listener) {
        const accelerationDue = throttle(clock, motionPeriodMs);
        const rotationDue = throttle(clock, motionPeriodMs);
        const onMotion = (event: Event) => {
          const { acceleration: a, rotationRate: r } = event as DeviceMotionEvent;
          if (a && a.x !== null && a.y !== null && a.z !== null && accelerationDue()) {
            listener.next(reading({ accelerationMps2: magnitude(a.x, a.y, a.z) }));
          }
          // Browsers give the rotation rate in degrees per second.
          if (r && r.alpha !== null && r.beta !== null && r.gamma !== null && rotationDue()) {
            const degrees = magnitude(r.alpha, r.beta, r.gamma);
            listener.next(reading({ rotationRadPerSec: degrees * degreesToRadians }));
          }
        };
        device.motionEvents?.addEventListener("devicemotion", onMotion);

        // A failing barometer ends only its own readings.
        let pressureEnded = false;
        let stopPressure: (() => void) | null = null;
        const endPressure = () => {
          pressureEnded = true;
          stopPressure?.();
          stopPressure = null;
        };
        stopPressure =
          device.barometer?.subscribe({
            next: (hpa) => {
              if (!pressureEnded) listener.next(reading({ pressureHpa: hpa }));
            },
            error: endPressure,
          }) ?? null;
        if (pressureEnded) endPressure();

        return () => {
          device.motionEvents?.removeEventListener("devicemotion", onMotion);
          endPressure();
        };
      },
    };
  }
}
