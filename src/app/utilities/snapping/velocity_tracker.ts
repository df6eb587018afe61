/**
 * The speed of a finger at the moment it lets go, from the positions it
 * passed through: the slope of the last tenth of a second of samples, and
 * zero when it had stopped before letting go. Pure: times are given.
 */
const VELOCITY_HORIZON_MS = 100;
const ASSUME_STOPPED_MS = 40;

export class VelocityTracker {
  private samples: { time: number; position: number }[] = [];

  reset(): void {
    this.samples = [];
  }

  add(timeMs: number, position: number): void {
    this.samples.push({ time: timeMs, position });
    // Keep what the horizon can still need.
    const oldest = timeMs - VELOCITY_HORIZON_MS;
    while (this.samples.length > 2 && this.samples[0]!.time < oldest) this.samples.shift();
  }

  /** Pixels per second at `nowMs`, by a least-squares line through the recent samples. */
  velocity(nowMs: number): number {
    const last = this.samples[this.samples.length - 1];
    if (!last || nowMs - last.time > ASSUME_STOPPED_MS) return 0;
    const recent = this.samples.filter((sample) => sample.time >= last.time - VELOCITY_HORIZON_MS);
    if (recent.length < 2) return 0;
    const n = recent.length;
    const meanT = recent.reduce((sum, s) => sum + s.time, 0) / n;
    const meanP = recent.reduce((sum, s) => sum + s.position, 0) / n;
    let covariance = 0;
    let variance = 0;
    for (const sample of recent) {
      covariance += (sample.time - meanT) * (sample.position - meanP);
      variance += (sample.time - meanT) ** 2;
    }
    return variance === 0 ? 0 : (covariance / variance) * 1000;
  }
}
