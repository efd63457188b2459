/*
 * Checks which blank fields the station form refuses: an e-mail of spaces counts as empty, a
 * password of spaces does not, and an empty label passes without an error.
 */
import { describe, expect, it } from 'vitest';
import { validateProvision } from './provision_form';

describe('validateProvision', () => {
  it.each([
    [
      { email: '   ', password: 'x', label: '' },
      { email: 'Required', password: null },
    ],
    [
      { email: 'a@b.c', password: '', label: '' },
      { email: null, password: 'Required' },
    ],
    [
      { email: 'a@b.c', password: '   ', label: '' },
      { email: null, password: null },
    ],
  ])('checks %j', (fields, errors) => {
    expect(validateProvision(fields)).toEqual(errors);
  });
});
