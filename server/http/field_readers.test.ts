// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { integerOf, jsonIntegerOf, normalizeTime, readOptionalDate, readQueryInteger } from './field_readers';

describe('field readers', () => {
  it.each([
    ['9:00', '09:00:00'],
    ['09:05', '09:05:00'],
    ['23:59:59', '23:59:59'],
    [' 7:30 ', '07:30:00'],
    ['24:00', undefined],
    ['9:60', undefined],
    ['9', undefined],
    ['9:5', undefined],
    ['09:00:00.5', undefined],
  ])('normalises the time %j to %j', (text, expected) => {
    expect(normalizeTime(text)).toBe(expected);
  });

  it.each([
    [12, 12],
    [12.5, undefined],
    ['12', 12],
    [' -3 ', -3],
    ['12a', undefined],
    ['1e3', undefined],
    [true, undefined],
    [null, undefined],
  ])('reads %j as the integer %j', (value, expected) => {
    expect(integerOf(value)).toBe(expected);
  });

  it.each([
    [12, 12],
    [-3, -3],
    [12.5, undefined],
    [2 ** 53, undefined],
    ['12', undefined],
    [null, undefined],
  ])('reads %j as a JSON integer %j', (value, expected) => {
    expect(jsonIntegerOf(value)).toBe(expected);
  });

  it.each([
    [null, { ok: true, value: null }],
    ['  ', { ok: true, value: null }],
    ['2026-03-27', { ok: true, value: '2026-03-27' }],
    ['2026-02-30', { ok: false }],
    [20260327, { ok: false }],
  ])('reads the date field %j', (value, expected) => {
    expect(readOptionalDate(value)).toEqual(expected);
  });

  it.each([
    [undefined, 14],
    ['7', 7],
    ['0', undefined],
    ['61', undefined],
    ['abc', undefined],
  ])('reads the bounded query value %j as %j', (raw, expected) => {
    expect(readQueryInteger(raw, { min: 1, max: 60, fallback: 14 })).toBe(expected);
  });

  it('clamps instead of refusing when asked to', () => {
    expect(readQueryInteger('500', { min: 1, max: 200, fallback: 50, clampMax: true })).toBe(200);
  });
});
