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

/** A channel whose code comes with its first call; a failed fetch of it is tried again on the next. */
export class LazyMethodChannel implements MethodChannel {
  private _channel: Promise<MethodChannel> | null = null;

  constructor(private readonly _load: () => Promise<MethodChannel>) {}

  invoke(channel: string, method: string, args: ChannelArgs): Promise<unknown> {
    const loading = (this._channel ??= this._load().catch((error: unknown) => {
      this._channel = null;
      throw error;
    }));
    return loading.then((loaded) => loaded.invoke(channel, method, args));
  }
}
