/*
 * Checks how typed hours are read, how the service drop-down is filled, and the exact JSON text a
 * timesheet entry is sent as. The first two groups call plain functions with values. The last runs
 * saveTimesheet through a real StationSession and FetchHttpClient with only fetch replaced, so the
 * way numbers are written on the way out is tested too. Each case builds its own session, so the
 * recorded texts and requests start empty.
 */
import { describe, expect, it } from 'vitest';
import type { StationCredentials } from '../../core/auth/station_credentials';
import { StationSession } from '../../core/api/station_session';
import { FetchHttpClient } from '../../platform/http_client';
import type { HttpRequest } from '../../platform/http_client';
import { HOURS_MESSAGE, laborServiceOptions, parseHours } from './log_time_form';
import { saveTimesheet } from './log_time_logic';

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
    // A decimal number in any of its spellings, and nothing that is not one.
    ['+8', 8],
    ['8.', 8],
    ['.25', 0.25],
    ['12.5', 12.5],
    ['1e1', 10],
    ['2.5E-1', 0.25],
    ['2500e-04', 0.25],
    ['0x10', null],
    ['0b11', null],
  ])('%j gives %j', (text, hours) => {
    expect(parseHours(text)).toBe(hours);
  });

  it('refuses with an en dash between the bounds', () => {
    expect(HOURS_MESSAGE).toBe('Hours must be 0.25\u201324');
  });
});

describe('laborServiceOptions', () => {
  it('offers None first, then every service in order with its id', () => {
    // The value is the place in the list and not the id, so ids 3 and 5 get "0" and "1". The id is
    // read from text or number alike, and a missing name leaves an empty label.
    expect(laborServiceOptions([{ LaborServiceID: '3', LaborServiceName: 'Grooming' }, { LaborServiceID: 5 }])).toEqual([
      { value: 'none', label: 'None', id: null },
      { value: '0', label: 'Grooming', id: 3 },
      { value: '1', label: '', id: 5 },
    ]);
  });
});

describe('saveTimesheet', () => {
  const credentials: StationCredentials = { apiKey: 'k', apiSecret: 's', breederId: 3, deviceId: 'd', stationId: null, stationLabel: null };

  /** A session over the real client; keeps the text handed to fetch and the request the session made. */
  function recordingSession(): { session: StationSession; texts: string[]; requests: HttpRequest[] } {
    const texts: string[] = [];
    const requests: HttpRequest[] = [];
    const client = new FetchHttpClient((_url, init) => {
      // A body that is not text is noted as an empty string, so the comparison fails instead of
      // the recorder throwing.
      texts.push(typeof init.body === 'string' ? init.body : '');
      return Promise.resolve(new Response('{"success":true}', { headers: { 'Content-Type': 'application/json' } }));
    });
    const session = new StationSession(credentials, {
      base: 'https://api.example.test/api/v01/',
      // The wrapper notes the request before passing it on: changesData is checked on this object,
      // while fetch's init supplies the text.
      httpFactory: () => ({
        request: (request) => {
          requests.push(request);
          return client.request(request);
        },
      }),
    });
    return { session, texts, requests };
  }

  it.each<[number, string]>([
    [8, '8.0'],
    [24, '24.0'],
    [7.5, '7.5'],
    [0.25, '0.25'],
  ])('writes %d hours as %s in the text sent', async (hours, written) => {
    const { session, texts } = recordingSession();
    await saveTimesheet(session, { userId: 12, date: '2024-03-07', hours, laborServiceId: null, description: '' });
    // The raw text is compared because 8.0 and 8 are the same number once parsed. The null service
    // and empty description leave their keys out.
    expect(texts).toEqual([
      `{"TimesheetUserID":12,"TimesheetDate":"2024-03-07","TimesheetHours":${written},"TimesheetEntryType":"hourly","TimesheetStatus":"active"}`,
    ]);
  });

  it('keeps the optional keys after the fixed ones, and goes as a change', async () => {
    const { session, texts, requests } = recordingSession();
    await saveTimesheet(session, { userId: 12, date: '2024-03-07', hours: 8, laborServiceId: 5, description: ' Bathing ' });
    expect(texts[0]).toBe(
      '{"TimesheetUserID":12,"TimesheetDate":"2024-03-07","TimesheetHours":8.0,"TimesheetEntryType":"hourly","TimesheetStatus":"active","TimesheetLaborServiceID":5,"TimesheetDescription":"Bathing"}',
    );
    expect(requests[0]?.changesData).toBe(true);
  });
});
