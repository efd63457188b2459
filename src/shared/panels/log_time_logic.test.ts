import { describe, expect, it } from 'vitest';
import { HOURS_MESSAGE, laborServiceOptions, parseHours } from './log_time_logic';

describe('parseHours', () => {
  it.each<[string, number | null]>([
    ['0.25', 0.25],
    ['24', 24],
    [' 8 ', 8],
    ['7.5', 7.5],
    ['0.2', null],
    ['24.5', null],
    ['1,5', null],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['8h', null],
    ['Infinity', null],
    ['NaN', null],
    ['-1', null],
  ])('%j gives %j', (text, hours) => {
    expect(parseHours(text)).toBe(hours);
  });

  it('refuses with an en dash between the bounds', () => {
    expect(HOURS_MESSAGE).toBe('Hours must be 0.25\u201324');
  });
});

describe('laborServiceOptions', () => {
  it('offers None first, then every service in order with its id', () => {
    expect(laborServiceOptions([{ LaborServiceID: '3', LaborServiceName: 'Grooming' }, { LaborServiceID: 5 }])).toEqual([
      { value: 'none', label: 'None', id: null },
      { value: '0', label: 'Grooming', id: 3 },
      { value: '1', label: '', id: 5 },
    ]);
  });
});
