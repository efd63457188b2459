// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../platform/json_codec';
import { staffId } from './staff_member';

describe('staffId', () => {
  // The id is read from UserID alone, as a number: the text ' 5' gives 5, and a record with just
  // an id key gives null.
  it.each<[JsonMap, number | null]>([
    [{ UserID: 4, UserName: 'Ada' }, 4],
    [{ UserID: ' 5' }, 5],
    [{ UserName: 'No id', id: 6 }, null],
  ])('of %j is %j', (person, id) => {
    expect(staffId(person)).toBe(id);
  });
});
