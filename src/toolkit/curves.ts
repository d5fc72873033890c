/** A cubic Bézier easing curve from (0, 0) to (1, 1) with control points (a, b) and (c, d). */
export class CubicCurve {
  constructor(readonly a: number, readonly b: number, readonly c: number, readonly d: number) {}

  private static evaluate(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  /** The curve's value at `t` in [0, 1]: finds the parameter whose x is `t` by bisection. */
  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (start + end) / 2;
      const x = CubicCurve.evaluate(this.a, this.c, mid);
      if (Math.abs(t - x) < 1e-7) return CubicCurve.evaluate(this.b, this.d, mid);
      if (x < t) start = mid;
      else end = mid;
    }
    return CubicCurve.evaluate(this.b, this.d, (start + end) / 2);
  }
}

export const EASE_IN = new CubicCurve(0.42, 0, 1, 1);
export const EASE_OUT = new CubicCurve(0, 0, 0.58, 1);
