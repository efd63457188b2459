// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { heldPictureFiles } from './staff_pictures';

// All cases are read as user 104, so a path counts only when it points directly into /users/104/.
// The double and triple JSON.stringify calls imitate texts that hold JSON themselves: one inner
// layer is unpacked, a second one is not.
describe('picture files a staff record holds', () => {
  it.each([
    ['a bare file name', JSON.stringify('rosa.svg'), ['rosa.svg']],
    ['a JSON list inside a text', JSON.stringify(JSON.stringify(['tom.svg', 'tom_2019.svg'])), ['tom.svg', 'tom_2019.svg']],
    ['a list', JSON.stringify(['priya.svg', 'priya-old.svg']), ['priya.svg', 'priya-old.svg']],
    ['an object holding a path into the own folder', JSON.stringify({ profile: '/users/104/ben.svg' }), ['ben.svg']],
    ['a path without the leading slash', JSON.stringify(['users/104/ben%20b.svg']), ['ben b.svg']],
    ["a path into another person's folder", JSON.stringify(['/users/101/rosa.svg']), []],
    ['a path elsewhere', JSON.stringify(['/photos/1.svg', '/users/104/sub/ben.svg']), []],
    ['an empty text', JSON.stringify(''), []],
    ['an empty list', JSON.stringify([]), []],
    ['no pictures', null, []],
    ['entries that are not texts', JSON.stringify([7, null, ['nested.svg'], { a: 'x.svg' }]), []],
    ['a text of a text of a list (one level of text only)', JSON.stringify(JSON.stringify(JSON.stringify(['deep.svg']))), []],
    ['a text holding a JSON number', JSON.stringify('123'), []],
    ['stored text that is not JSON', 'not json', []],
  ])('%s', (_case, picturesJson, expected) => {
    // Spreading the Set gives its entries in the order they were added, so this also checks that
    // files keep the order of the record.
    expect([...heldPictureFiles(104, picturesJson)]).toEqual(expected);
  });
});
