import { registerPlugin } from '@capacitor/core';

export type ChannelArgs = Record<string, number | string | boolean> | null;

/** Calls into native code on the tablet. */
export interface MethodChannel {
  invoke(channel: string, method: string, args: ChannelArgs): Promise<unknown>;
}

export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/** A device without native handlers: every call fails. */
export class NoHandlerMethodChannel implements MethodChannel {
  invoke(channel: string, method: string): Promise<unknown> {
    return Promise.reject(new MissingPluginError(channel, method));
  }
}

export const HARDWARE_CHANNEL = 'com.quillmoor.stations/hardware';

interface StationHardwarePlugin {
  invoke(options: { method: string; args: ChannelArgs }): Promise<{ value: unknown }>;
}

/** On the tablet: one Capacitor plugin per channel, keyed by the channel name. */
export class CapacitorMethodChannel implements MethodChannel {
  private readonly _plugins = new Map<string, StationHardwarePlugin>([
    [HARDWARE_CHANNEL, registerPlugin<StationHardwarePlugin>('StationHardware')],
  ]);

  async invoke(channel: string, method: string, args: ChannelArgs): Promise<unknown> {
    const plugin = this._plugins.get(channel);
    if (!plugin) throw new MissingPluginError(channel, method);
    return (await plugin.invoke({ method, args })).value;
  }
}

/**
 * Stands in for the tablet's light in the browser: a small lamp in a corner of
 * the page whose `data-led` is "off" or the colour as #rrggbb.
 */
export class SimulatedLedChannel implements MethodChannel {
  private _lamp: HTMLElement | null = null;

  constructor(private readonly _fallback: MethodChannel = new NoHandlerMethodChannel()) {}

  invoke(channel: string, method: string, args: ChannelArgs): Promise<unknown> {
    if (channel !== HARDWARE_CHANNEL) return this._fallback.invoke(channel, method, args);
    switch (method) {
      case 'isAvailable':
        return Promise.resolve(true);
      case 'setLedRgb': {
        const hex = [args?.['r'], args?.['g'], args?.['b']].map((c) => channelHex(c)).join('');
        this._show(`#${hex}`);
        return Promise.resolve(null);
      }
      case 'setLedOff':
        this._show('off');
        return Promise.resolve(null);
      default:
        return this._fallback.invoke(channel, method, args);
    }
  }

  private _show(state: string): void {
    const lamp = this._ensureLamp();
    lamp.dataset['led'] = state;
    lamp.style.background = state === 'off' ? '#3a3a3a' : state;
    lamp.style.boxShadow = state === 'off' ? 'none' : `0 0 12px 4px ${state}`;
    lamp.title = state === 'off' ? 'Station light: off' : `Station light: ${state}`;
  }

  private _ensureLamp(): HTMLElement {
    if (this._lamp?.isConnected) return this._lamp;
    const lamp = document.createElement('div');
    lamp.id = 'simulated-led';
    lamp.setAttribute('role', 'status');
    lamp.setAttribute('aria-label', 'Station light');
    Object.assign(lamp.style, {
      position: 'fixed',
      left: '10px',
      bottom: '10px',
      width: '16px',
      height: '16px',
      borderRadius: '50%',
      border: '2px solid rgba(255,255,255,0.8)',
      zIndex: '2000',
      pointerEvents: 'none',
      transition: 'background 200ms, box-shadow 200ms',
    });
    document.body.appendChild(lamp);
    this._lamp = lamp;
    return lamp;
  }
}

function channelHex(value: unknown): string {
  const n = typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.min(255, Math.round(value))) : 0;
  return n.toString(16).padStart(2, '0');
}
