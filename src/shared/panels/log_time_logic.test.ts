import { describe, expect, it } from 'vitest';
import { HOURS_MESSAGE, laborServiceOptions, parseHours, timesheetBody } from './log_time_logic';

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

describe('timesheetBody', () => {
  const base = { userId: 12, date: ' 2024-03-07 ', hours: 8, laborServiceId: null, description: '' };

  it('sends the fixed keys in order and leaves the optional ones out', () => {
    const body = timesheetBody(base);
    expect(Object.keys(body)).toEqual(['TimesheetUserID', 'TimesheetDate', 'TimesheetHours', 'TimesheetEntryType', 'TimesheetStatus']);
    expect(body).toEqual({
      TimesheetUserID: 12,
      TimesheetDate: '2024-03-07',
      TimesheetHours: 8,
      TimesheetEntryType: 'hourly',
      TimesheetStatus: 'active',
    });
  });

  it('adds the service and the trimmed description, after the fixed keys', () => {
    const body = timesheetBody({ ...base, laborServiceId: 4, description: '  kennel cleaning ' });
    expect(Object.keys(body).slice(5)).toEqual(['TimesheetLaborServiceID', 'TimesheetDescription']);
    expect(body['TimesheetLaborServiceID']).toBe(4);
    expect(body['TimesheetDescription']).toBe('kennel cleaning');
  });

  it('sends no description of blanks only, and any date text trimmed', () => {
    const body = timesheetBody({ ...base, date: '  not a date ', description: '   ' });
    expect(body).not.toHaveProperty('TimesheetDescription');
    expect(body['TimesheetDate']).toBe('not a date');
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
