// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { floatNumber } from '../../platform/json_codec';
import { timesheetBody } from './labor_service';

describe('timesheetBody', () => {
  // With a null service and an empty description, this input yields the five fixed keys alone; the
  // other cases override single fields.
  const base = { userId: 12, date: ' 2024-03-07 ', hours: 8, laborServiceId: null, description: '' };

  it('sends the fixed keys in order and leaves the optional ones out', () => {
    const body = timesheetBody(base);
    // The order needs its own check, because toEqual below ignores key order and would also let a
    // key holding undefined pass.
    expect(Object.keys(body)).toEqual(['TimesheetUserID', 'TimesheetDate', 'TimesheetHours', 'TimesheetEntryType', 'TimesheetStatus']);
    expect(body).toEqual({
      TimesheetUserID: 12,
      TimesheetDate: '2024-03-07',
      TimesheetHours: floatNumber(8),
      TimesheetEntryType: 'hourly',
      TimesheetStatus: 'active',
    });
  });

  it('adds the service and the trimmed description, after the fixed keys', () => {
    const body = timesheetBody({ ...base, laborServiceId: 4, description: '  kennel cleaning ' });
    // slice(5) skips the five fixed keys, so this fails if an optional key moves ahead of them.
    expect(Object.keys(body).slice(5)).toEqual(['TimesheetLaborServiceID', 'TimesheetDescription']);
    expect(body['TimesheetLaborServiceID']).toBe(4);
    expect(body['TimesheetDescription']).toBe('kennel cleaning');
  });

  it('sends no description of blanks only, and any date text trimmed', () => {
    // The date is trimmed but not validated, while a description that trims to nothing drops its
    // key altogether.
    const body = timesheetBody({ ...base, date: '  not a date ', description: '   ' });
    expect(body).not.toHaveProperty('TimesheetDescription');
    expect(body['TimesheetDate']).toBe('not a date');
  });
});
