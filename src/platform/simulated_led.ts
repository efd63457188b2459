import { HARDWARE_CHANNEL, NoHandlerMethodChannel } from './method_channel';
import type { ChannelArgs, MethodChannel } from './method_channel';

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
    // The light is set again each minute; the same colour costs the page no style work.
    if (lamp.dataset['led'] === state) return;
    lamp.dataset['led'] = state;
    lamp.style.background = state === 'off' ? '#3a3a3a' : state;
    lamp.style.boxShadow = state === 'off' ? 'none' : `0 0 12px 4px ${state}`;
    const label = lampLabel(state);
    lamp.title = label;
    lamp.setAttribute('aria-label', label);
  }

  private _ensureLamp(): HTMLElement {
    if (this._lamp?.isConnected) return this._lamp;
    const lamp = document.createElement('div');
    lamp.id = 'simulated-led';
    // A picture of the light, named by what it shows; it announces nothing of its own.
    lamp.setAttribute('role', 'img');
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

/** The lamp's name: "Station light: off", or the colour in words and as #rrggbb. */
export function lampLabel(state: string): string {
  if (state === 'off') return 'Station light: off';
  const name = colourName(state);
  return name === null ? `Station light: ${state}` : `Station light: ${name} (${state})`;
}

/** A plain word for a #rrggbb colour by its hue; null for anything else. */
export function colourName(hex: string): string | null {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return null;
  const [r, g, b] = match.slice(1).map((part) => parseInt(part, 16) / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const spread = max - Math.min(r, g, b);
  if (max < 0.15) return 'black';
  if (spread < 0.15) return max > 0.85 ? 'white' : 'grey';
  const sector = max === r ? (g - b) / spread : max === g ? 2 + (b - r) / spread : 4 + (r - g) / spread;
  const hue = (sector * 60 + 360) % 360;
  const bands: [number, string][] = [
    [15, 'red'],
    [40, 'orange'],
    [70, 'yellow'],
    [170, 'green'],
    [200, 'cyan'],
    [260, 'blue'],
    [300, 'purple'],
    [345, 'pink'],
  ];
  return bands.find(([below]) => hue < below)?.[1] ?? 'red';
}

function channelHex(value: unknown): string {
  const n = typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.min(255, Math.round(value))) : 0;
  return n.toString(16).padStart(2, '0');
}
