// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { SEED_STAFF } from './db/seed_ids';
import type { StationCredentials, TestDemo } from './testing/demo_fixture';
import { createTestDemo, dataOf } from './testing/demo_fixture';

/**
 * One demo serves every test down to the photo addresses, and changes to its database stay. The
 * tests that write therefore keep to rows of their own: photos 1 and 2, Rosa and Hannah.
 */
let demo: TestDemo;

beforeAll(async () => {
  demo = await createTestDemo();
});

async function picture(path: string): Promise<{ status: number; text: string }> {
  // Goes straight to the app's handler, with no port or socket.
  const response = await demo.app.request(path);
  return { status: response.status, text: await response.text() };
}

describe('text inside the pictures', () => {
  it("writes an animal's name escaped, whatever it holds", async () => {
    // Unescaped, this name would close the attribute and its element, then open a script. It holds
    // all five characters that escapeXml rewrites.
    demo.db.prepare('UPDATE animal_photos SET animal_name = ? WHERE id = 1').run('"/><script>alert(1)</script><x a=\'&');
    const { status, text } = await picture('/photos/1.svg');
    expect(status).toBe(200);
    expect(text).not.toContain('<script');
    expect(text).toContain('aria-label="&#34;/&#62;&#60;script&#62;alert(1)&#60;/script&#62;&#60;x a=&#39;&#38;"');
    // One element opened by the name's quote would break this count.
    expect(text.match(/<svg /g)).toHaveLength(1);
  });

  it('keeps a picture readable when a name holds characters XML does not allow', async () => {
    // Two control characters and U+FFFF: each becomes one U+FFFD, and the space between them
    // stays.
    demo.db.prepare('UPDATE animal_photos SET animal_name = ? WHERE id = 2').run('Rex\u0000\u0008 \uffff');
    const { text } = await picture('/photos/2.svg');
    expect(text).toContain('aria-label="Rex\uFFFD\uFFFD \uFFFD"');
  });

  it("writes a person's initials escaped, an emoji kept whole", async () => {
    // The first code points are "<" and the dog, so the initials are "<🐕" and only the first of
    // them needs escaping. Cutting by UTF-16 units would leave half of the emoji.
    demo.db.prepare('UPDATE staff SET first_name = ?, last_name = ? WHERE id = ?').run('<b>', '🐕', SEED_STAFF.rosa);
    const { status, text } = await picture('/users/101/rosa.svg');
    expect(status).toBe(200);
    expect(text).toContain('>&#60;🐕</text>');
  });
});

describe('staff pictures', () => {
  it.each([
    ['/users/101/rosa.svg', 200],
    ['/users/102/tom.svg', 200],
    ['/users/102/tom_2019.svg', 200],
    ['/users/103/priya.svg', 200],
    ['/users/104/ben.svg', 200],
    ["/users/101/tom.svg (another person's file)", 404],
    ['/users/101/rosa2.svg', 404],
    ['/users/105/hannah.svg (no pictures)', 404],
    ['/users/106/sam.svg (an empty text)', 404],
    ['/users/9999/x.svg', 404],
  ])('%s answers %i', async (label, status) => {
    // Only the part before the first space is requested; the words in brackets are there for the
    // test's title.
    const path = label.split(' ')[0] ?? label;
    expect((await picture(path)).status).toBe(status);
  });

  it('answers for a name the record gains, and no longer for one it lost', async () => {
    // The same running app must answer differently after each update, so the record's file names
    // may not be kept from an earlier request.
    demo.db.prepare('UPDATE staff SET pictures_json = ? WHERE id = ?').run(JSON.stringify(['hannah-2026.svg']), SEED_STAFF.hannah);
    expect((await picture('/users/105/hannah-2026.svg')).status).toBe(200);
    // A record without stored pictures holds no files, so the name that just answered 200 is
    // refused.
    demo.db.prepare('UPDATE staff SET pictures_json = NULL WHERE id = ?').run(SEED_STAFF.hannah);
    expect((await picture('/users/105/hannah-2026.svg')).status).toBe(404);
  });
});

describe('photo addresses', () => {
  // A demo of its own, because the public origin and allowed hosts are fixed when it is created.
  let other: TestDemo;
  let station: StationCredentials;

  beforeAll(async () => {
    // evil.example: a name the server answers to that is not the public origin's.
    other = await createTestDemo({ publicOrigin: 'https://pictures.kennel.example', allowedHosts: ['evil.example'] });
    // The photo endpoint is called with a station's key, secret and breeder id, which this call
    // supplies.
    station = await other.provision();
  });

  it.each([
    ['no Host header', {}],
    ['a forged Host header', { Host: 'evil.example' }],
    ['forwarding headers', { 'X-Forwarded-Host': 'evil.example', 'X-Forwarded-Proto': 'http', Forwarded: 'host=evil.example' }],
  ])('come from the configured public origin with %s', async (_case, headers) => {
    // The address itself names evil.example, so even the row without a Host header offers the
    // server a wrong name to build from.
    const response = await other.app.request('http://evil.example/api/v01/applets/random_animal_photo.php', {
      headers: {
        Authorization: `ApiKey ${station.apiKey}:${station.apiSecret}`,
        'X-Breeder-ID': String(station.breederId),
        ...headers,
      },
    });
    const photo = dataOf({ status: response.status, contentType: null, headers: response.headers, body: await response.json() }) as {
      url: string;
    };
    expect(photo.url).toMatch(/^https:\/\/pictures\.kennel\.example\/photos\/\d+\.svg$/);
  });
});
