// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { initialsOf } from './avatar_svg';
import { escapeXml } from './svg_text';

describe('text written into a picture', () => {
  it.each([
    ['Biscuit', 'Biscuit'],
    ['<script>alert(1)</script>', '&#60;script&#62;alert(1)&#60;/script&#62;'],
    ['Tom & "Jerry" \'s', 'Tom &#38; &#34;Jerry&#34; &#39;s'],
    ['bell\u0007 nul\u0000', 'bell\uFFFD nul\uFFFD'],
    ['lone \ud800 half', 'lone \uFFFD half'],
    ['not a char \uFFFE', 'not a char \uFFFD'],
    ['tab\tline\ncr\r', 'tab\tline\ncr\r'],
    ['Rex 🐕', 'Rex 🐕'],
  ])('%j is written as %j', (text, expected) => {
    // Code points XML does not allow are replaced first, then the five markup characters in a
    // single pass, so the "&" of a new reference is not escaped again: "&" gives "&#38;" and stops
    // there.
    expect(escapeXml(text)).toBe(expected);
  });

  it.each([
    ['Rosa', 'Delgado', 'rosa.delgado', 'RD'],
    ['Sam', null, 'sam.carter', 'S'],
    [null, null, 'sam.carter', 'S'],
    [null, null, null, '?'],
    ['🐕Rex', 'Zed', null, '🐕Z'],
    ['𝒜da', null, null, '𝒜'],
  ])('initials of %j %j (%j) are %j', (first, last, user, expected) => {
    // The user name counts only when both names are empty, so Sam without a last name gives "S"
    // from "Sam".
    expect(initialsOf(first, last, user)).toBe(expected);
  });
});
