/*
 * Checks the stored colour schemes against the Material colour library, so the app can use the
 * stored values without computing them.
 */
import { Hct, SchemeTonalSpot, hexFromArgb as libraryHex } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { appletCatalog, appletForSlug } from '../core/applet_catalog';
import { SCHEME_ROLES, hexFromArgb, schemeAccents, schemeForAccent } from './station_schemes';

/**
 * The empty slug adds the accent of the misconfigured fallback, which the catalog's own entries do
 * not supply.
 */
const catalogAccents = [...[...appletCatalog.values()].map((definition) => definition.accentColor), appletForSlug('').accentColor];

describe('station schemes', () => {
  it.each(catalogAccents.map((accent) => [accent.toString(16), accent]))('holds the library scheme of accent %s', (_name, accent) => {
    // Light scheme, standard contrast. `>>> 0` makes colours unsigned, so equal bits compare as
    // equal numbers.
    const scheme = new SchemeTonalSpot(Hct.fromInt(accent >>> 0), false, 0);
    const expected = Object.fromEntries(SCHEME_ROLES.map((role) => [role, scheme[role] >>> 0]));
    expect({ ...schemeForAccent(accent) }).toEqual(expected);
  });

  it('holds no accent the catalog cannot give', () => {
    // Comparing sets catches both a missing and a left-over scheme.
    expect(new Set(schemeAccents())).toEqual(new Set(catalogAccents.map((accent) => accent >>> 0)));
  });

  it('refuses an accent it has no scheme for', () => {
    expect(() => schemeForAccent(0xff123456)).toThrow(/#ff123456/);
  });

  it('writes colours as the library does', () => {
    // Covers a dropped alpha (0x80) and channels that need a leading zero (`0a0b0c`).
    for (const argb of [0xff000000, 0xffffffff, 0xff2e7d32, 0x802e7d32, 0xff0a0b0c]) expect(hexFromArgb(argb)).toBe(libraryHex(argb));
  });
});
