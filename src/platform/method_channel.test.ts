/*
 * Checks the text that names the simulated lamp's state: each colour code in the table gets a
 * colour word with the code in brackets, while "off" and the plain word "teal" come back unchanged
 * after the prefix.
 */
import { describe, expect, it } from 'vitest';
import { lampLabel } from './method_channel';

describe('the simulated lamp names what it shows', () => {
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
