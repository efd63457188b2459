/*
 * Checks what TabletHardware sends over a method channel and what it makes of the answer. The
 * channel is a recording fake, one without a native handler, one that throws, or the simulated
 * lamp that draws into the page. The two groups expect opposite things of a failure: isAvailable
 * turns it into false, while the light commands let it reach the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HARDWARE_CHANNEL, NoHandlerMethodChannel } from '../../platform/method_channel';
import { SimulatedLedChannel } from '../../platform/simulated_led';
import type { MethodChannel } from '../../platform/method_channel';
import { TabletHardware } from './tablet_hardware';

/**
 * Takes a function rather than a promise, so that a rejection comes into being only when invoke is
 * called and its caller is there to handle it.
 */
function replying(reply: () => Promise<unknown>): MethodChannel & { invoke: ReturnType<typeof vi.fn> } {
  return { invoke: vi.fn(reply) };
}

let hardware = new TabletHardware(new NoHandlerMethodChannel());

afterEach(() => {
  // The simulated lamp is an element of the document; emptying the body keeps one case's lamp from
  // being found by the next.
  document.body.innerHTML = '';
});

describe('TabletHardware.isAvailable', () => {
  it('gives false without raising when no native handler exists', async () => {
    hardware = new TabletHardware(new NoHandlerMethodChannel());
    await expect(hardware.isAvailable()).resolves.toBe(false);
  });

  // Only the boolean true counts. The text "true" and the number 1 are truthy, so a looser test
  // than === true would let them through.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['true', () => Promise.resolve(true), true],
    ['false', () => Promise.resolve(false), false],
    ['an empty reply', () => Promise.resolve(null), false],
    ['the text "true"', () => Promise.resolve('true'), false],
    ['the number 1', () => Promise.resolve(1), false],
    ['an error reply', () => Promise.reject(new Error('boom')), false],
  ])('maps %s to %s', async (_name, reply, expected) => {
    const fake = replying(reply);
    hardware = new TabletHardware(fake);
    await expect(hardware.isAvailable()).resolves.toBe(expected);
    expect(fake.invoke).toHaveBeenCalledWith(HARDWARE_CHANNEL, 'isAvailable', null);
  });

  // The call to invoke itself stands inside the try, so a throw before any promise exists ends as
  // false, just like a rejection.
  it('gives false when the channel throws before it returns a promise', async () => {
    hardware = new TabletHardware({
      invoke: () => {
        throw new Error('synchronous');
      },
    });
    await expect(hardware.isAvailable()).resolves.toBe(false);
  });
});

describe('TabletHardware commands', () => {
  it('sends setLedRgb with exactly the keys r, g and b', async () => {
    const fake = replying(() => Promise.resolve(null));
    hardware = new TabletHardware(fake);
    await hardware.setLedRgb(255, 140, 0);
    expect(fake.invoke).toHaveBeenCalledTimes(1);
    const [channel, method, args] = fake.invoke.mock.calls[0] as [string, string, Record<string, number>];
    expect([channel, method]).toEqual([HARDWARE_CHANNEL, 'setLedRgb']);
    // Object.keys also pins the order and would show an extra key holding undefined, both of which
    // toEqual on the object lets pass.
    expect(Object.keys(args)).toEqual(['r', 'g', 'b']);
    expect(args).toEqual({ r: 255, g: 140, b: 0 });
  });

  it('never sends a component outside 0–255 or a fraction', async () => {
    const fake = replying(() => Promise.resolve(null));
    hardware = new TabletHardware(fake);
    // One case for each rule: 300 is cut to 255, -4 is raised to 0, and 12.6 is rounded to 13.
    await hardware.setLedRgb(300, -4, 12.6);
    expect(fake.invoke).toHaveBeenCalledWith(HARDWARE_CHANNEL, 'setLedRgb', { r: 255, g: 0, b: 13 });
  });

  it('sends setLedOff without arguments', async () => {
    const fake = replying(() => Promise.resolve(null));
    hardware = new TabletHardware(fake);
    await hardware.setLedOff();
    expect(fake.invoke).toHaveBeenCalledWith(HARDWARE_CHANNEL, 'setLedOff', null);
  });

  it('passes failures of the commands to the caller', async () => {
    hardware = new TabletHardware(new NoHandlerMethodChannel());
    await expect(hardware.setLedRgb(1, 2, 3)).rejects.toThrow(/setLedRgb/);
    await expect(hardware.setLedOff()).rejects.toThrow(/setLedOff/);
  });

  it('drives the simulated lamp in the browser', async () => {
    hardware = new TabletHardware(new SimulatedLedChannel());
    expect(await hardware.isAvailable()).toBe(true);
    await hardware.setLedRgb(255, 140, 0);
    // The element is looked up once and read again after setLedOff, so the channel has to update
    // this same element and not replace it.
    const lamp = document.getElementById('simulated-led');
    // The components in hexadecimal, two digits each: 255 is ff, 140 is 8c and 0 is 00.
    expect(lamp?.dataset['led']).toBe('#ff8c00');
    expect([lamp?.getAttribute('role'), lamp?.getAttribute('aria-label')]).toEqual(['img', 'Station light: orange (#ff8c00)']);
    await hardware.setLedOff();
    expect(lamp?.dataset['led']).toBe('off');
    expect(lamp?.getAttribute('aria-label')).toBe('Station light: off');
  });
});
