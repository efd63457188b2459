import { HARDWARE_CHANNEL } from '../../platform/method_channel';
import type { MethodChannel } from '../../platform/method_channel';

/** Clamps to an integer 0–255: the light's native side accepts nothing else. */
function component(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.max(0, Math.min(255, Math.round(value)));
}

/**
 * The tablet's notification light, behind the hardware method channel. One
 * object per process, made at start-up with the platform's channel; it holds
 * no state of its own.
 */
export class TabletHardware {
  constructor(private readonly _channel: MethodChannel) {}

  /** Whether the light can be driven. Never fails: anything but a reply of true reads as false. */
  async isAvailable(): Promise<boolean> {
    try {
      return (await this._channel.invoke(HARDWARE_CHANNEL, 'isAvailable', null)) === true;
    } catch {
      return false;
    }
  }

  /** Shows the colour; a failure passes to the caller. */
  async setLedRgb(r: number, g: number, b: number): Promise<void> {
    await this._channel.invoke(HARDWARE_CHANNEL, 'setLedRgb', { r: component(r), g: component(g), b: component(b) });
  }

  /** Turns the light off; a failure passes to the caller. */
  async setLedOff(): Promise<void> {
    await this._channel.invoke(HARDWARE_CHANNEL, 'setLedOff', null);
  }
}
