import type { ScreenKeepAwake } from '../platform/keep_awake';

/** Counts holds: held while more keepAwake than allowSleep calls were made. */
export class CountingKeepAwake implements ScreenKeepAwake {
  holds = 0;
  calls: string[] = [];

  keepAwake(): void {
    this.holds++;
    this.calls.push('keepAwake');
  }

  allowSleep(): void {
    this.holds--;
    this.calls.push('allowSleep');
  }
}
