import { HARDWARE_CHANNEL, NoHandlerMethodChannel } from '../../platform/method_channel';
import type { MethodChannel } from '../../platform/method_channel';

let channel: MethodChannel = new NoHandlerMethodChannel();

/** Clamps to an integer 0–255: the light's native side accepts nothing else. */
function component(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.max(0, Math.min(255, Math.round(value)));
}

/** The tablet's notification light, behind the hardware method channel. Holds no state of its own. */
export class TabletHardware {
  /** Chosen once at start-up; until then every call behaves as on a device without the light. */
  static configure(next: MethodChannel): void {
    channel = next;
  }

  /** Whether the light can be driven. Never fails: anything but a reply of true reads as false. */
  static async isAvailable(): Promise<boolean> {
    try {
      return (await channel.invoke(HARDWARE_CHANNEL, 'isAvailable', null)) === true;
    } catch {
      return false;
    }
  }

  /** Shows the colour; a failure passes to the caller. */
  static async setLedRgb(r: number, g: number, b: number): Promise<void> {
    await channel.invoke(HARDWARE_CHANNEL, 'setLedRgb', { r: component(r), g: component(g), b: component(b) });
  }

  /** Turns the light off; a failure passes to the caller. */
  static async setLedOff(): Promise<void> {
    await channel.invoke(HARDWARE_CHANNEL, 'setLedOff', null);
  }
}
