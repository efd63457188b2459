// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../../platform/json_codec';
import { animalPhotoId, animalPhotoUrl, photoUrl, readAnimalId } from './animal_photo';

describe('readAnimalId', () => {
  it.each<[JsonValue | undefined, number | null]>([
    [12, 12],
    ['12', 12],
    [' 12', 12],
    ['+12', 12],
    ['12\n', 12],
    ['-0', 0],
    [-0, 0],
    ['12a', null],
    ['x12', null],
    ['1e3', null],
    ['0x1F', null],
    ['12.0', null],
    ['  ', null],
    ['1 2', null],
    [[12], null],
    ['99999999999999999999', null],
    [2 ** 53, null],
    [12.5, null],
    ['', null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('reads %j as %j', (value, expected) => {
    // toBe tells -0 from 0, so both minus-zero rows depend on the reader adding 0 to its result. 2
    // ** 53 is one past the largest safe integer and gives null, as does the twenty-digit text,
    // although its form is accepted.
    expect(readAnimalId(value)).toBe(expected);
  });
});

describe('photoUrl', () => {
  it.each<[JsonValue | undefined, string | null]>([
    ['https://img.example/dog.jpg', 'https://img.example/dog.jpg'],
    ['http://127.0.0.1:8787/photos/3.svg', 'http://127.0.0.1:8787/photos/3.svg'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['ftp://files.example/dog.jpg', null],
    ['/photos/3.svg', null],
    ['', null],
    [42, null],
    [undefined, null],
  ])('accepts %j as %j', (value, expected) => {
    // An accepted address comes back as the text sent, not as the parser's rewritten form.
    // "/photos/3.svg" fails differently from the foreign schemes: without a base it cannot be
    // parsed, and the exception becomes null.
    expect(photoUrl(value)).toBe(expected);
  });
});

describe('the reply readers', () => {
  it.each<[JsonMap, string | null, number | null]>([
    [{ url: 'https://img.example/dog.jpg', animal_id: '7' }, 'https://img.example/dog.jpg', 7],
    [{ url: 'javascript:alert(1)', animal_id: 7.5 }, null, null],
    [{}, null, null],
  ])('%j → %j, animal %j', (data, url, animalId) => {
    // The two fields are judged separately; 7.5 gives no id because it is not an integer.
    expect(animalPhotoUrl(data)).toBe(url);
    expect(animalPhotoId(data)).toBe(animalId);
  });
});
