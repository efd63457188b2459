/*
 * Checks the lamp's spoken label for each colour band it covers, and that a lazily loaded channel
 * shares one load between overlapping calls without remembering a failed one.
 */
import { describe, expect, it } from 'vitest';
import { HARDWARE_CHANNEL, LazyMethodChannel } from './method_channel';
import { lampLabel } from './simulated_led';

describe('the simulated lamp names what it shows', () => {
  // Hue picks the word: #ff8c00 lies near 33 degrees, below the orange limit of 40, while #ffc828
  // lies near 45 and is yellow. Greys are settled by brightness before hue, and "teal" is not
  // #rrggbb, so it gets no colour word.
  it.each<[string, string]>([
    ['off', 'Station light: off'],
    ['#ff2828', 'Station light: red (#ff2828)'],
    ['#ff8c00', 'Station light: orange (#ff8c00)'],
    ['#ffc828', 'Station light: yellow (#ffc828)'],
    ['#2878ff', 'Station light: blue (#2878ff)'],
    ['#00c853', 'Station light: green (#00c853)'],
    ['#ff0080', 'Station light: pink (#ff0080)'],
    ['#ffffff', 'Station light: white (#ffffff)'],
    ['#808080', 'Station light: grey (#808080)'],
    ['#000000', 'Station light: black (#000000)'],
    ['teal', 'Station light: teal'],
  ])('%s', (state, label) => {
    expect(lampLabel(state)).toBe(label);
  });
});

describe('a channel whose code comes with its first call', () => {
  it('loads once for calls that overlap, and tries again after a failed load', async () => {
    let loads = 0;
    let fail = true;
    const calls: string[] = [];
    const channel = new LazyMethodChannel(() => {
      loads++;
      if (fail) return Promise.reject(new Error('chunk missing'));
      return Promise.resolve({ invoke: (_channel: string, method: string) => Promise.resolve(calls.push(method)) });
    });
    await expect(channel.invoke(HARDWARE_CHANNEL, 'setLedOff', null)).rejects.toThrow('chunk missing');
    fail = false;
    await Promise.all([channel.invoke(HARDWARE_CHANNEL, 'isAvailable', null), channel.invoke(HARDWARE_CHANNEL, 'setLedOff', null)]);
    // One load failed and one served both overlapping calls; a load per call would give three.
    expect(loads).toBe(2);
    expect(calls).toEqual(['isAvailable', 'setLedOff']);
  });
});
