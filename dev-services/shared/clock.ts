/** Wall time that the admin listener can move forward or back, so tests reach expiries without waiting. */
export class Clock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  nowSeconds(): number {
    return Math.floor(this.now() / 1000);
  }

  shift(seconds: number): number {
    this.offsetMs += seconds * 1000;
    return this.now();
  }
}
