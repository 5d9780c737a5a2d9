// Compass heading from gravity and the magnetic field, both in the device's frame.

export type Vector3 = readonly [number, number, number];

const tooSmall = 0.01;

export const HeadingMath = {
  /**
   * The azimuth of the device's top edge from magnetic north, clockwise, in [0, 360); null when
   * gravity is too weak or the field is nearly parallel to it.
   */
  fromAxes(gravity: Vector3, magnetic: Vector3): number | null {
    const [gx, gy, gz] = gravity;
    const [mx, my, mz] = magnetic;
    const g = Math.sqrt(gx * gx + gy * gy + gz * gz);
    if (g < tooSmall) return null;
    const [ax, ay, az] = [gx / g, gy / g, gz / g];
    // East: the field crossed with "up".
    const hx = my * az - mz * ay;
    const hy = mz * ax - mx * az;
    const hz = mx * ay - my * ax;
    const n = Math.sqrt(hx * hx + hy * hy + hz * hz);
    if (n < tooSmall) return null;
    const [ex, ey, ez] = [hx / n, hy / n, hz / n];
    // The y component of up × east, the horizontal direction of north.
    const northY = az * ex - ax * ez;
    const heading = (Math.atan2(ey, northY) * 180) / Math.PI;
    return (heading + 360) % 360;
  },

  /** Moves the last shown heading 35 % of the shorter way toward a new one. */
  smooth(last: number, next: number): number {
    const turn = ((next - last + 540) % 360) - 180;
    return (last + 0.35 * turn + 360) % 360;
  },

  /** One step of the low-pass filter that steadies the raw sensor vectors. */
  lowPass(previous: Vector3 | null, next: Vector3): Vector3 {
    if (!previous) return next;
    return [
      0.8 * previous[0] + 0.2 * next[0],
      0.8 * previous[1] + 0.2 * next[1],
      0.8 * previous[2] + 0.2 * next[2],
    ];
  },
};
