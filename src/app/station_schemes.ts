// The light Material 3 scheme of each accent colour the catalog can give, as
// SchemeTonalSpot(Hct.fromInt(accent), false, 0) of @material/material-color-utilities
// computes it. Kept as values so the tablet does not load and run the colour
// science at every start; station_schemes.test.ts checks them against the library.

/** The scheme's roles that the theme reads, as 32-bit ARGB. */
export interface StationScheme {
  /**
   * In the table below every value of a role has the alpha byte ff, so `hexFromArgb` loses nothing
   * when it drops the alpha. The values are unsigned: they all lie above 0x7fffffff.
   */
  readonly primary: number;
  readonly onPrimary: number;
  readonly secondary: number;
  readonly onSecondary: number;
  /**
   * The same red, 0xffba1a1a, in all five schemes of the table: the accent does not tint it.
   */
  readonly error: number;
  readonly onError: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly onSurfaceVariant: number;
  /**
   * From here to `surfaceContainerHighest` the four containers step darker in each scheme, so a
   * higher one stands out against a lower one: fa, f4, ef, e9 in the red channel of the first
   * entry.
   */
  readonly surfaceContainerLow: number;
  readonly surfaceContainer: number;
  readonly surfaceContainerHigh: number;
  readonly surfaceContainerHighest: number;
  readonly primaryContainer: number;
  readonly onPrimaryContainer: number;
  readonly secondaryContainer: number;
  readonly onSecondaryContainer: number;
  readonly outline: number;
  readonly outlineVariant: number;
  /**
   * The dark surface of a light scheme; the theme gives it to the snackbar, with
   * `inverseOnSurface` for its text.
   */
  readonly inverseSurface: number;
  readonly inverseOnSurface: number;
}

/**
 * The interface is gone at run time, so this list is what `themeVariables` walks to write one CSS
 * property for each role. `satisfies` refuses a name that is not a key of `StationScheme`, but it
 * does not notice a key left out: a role added to the interface needs a line here too, or it gets
 * no property. `as const` keeps the names as literals, so `scheme[role]` is typed as a number.
 */
export const SCHEME_ROLES = [
  'primary',
  'onPrimary',
  'secondary',
  'onSecondary',
  'error',
  'onError',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'primaryContainer',
  'onPrimaryContainer',
  'secondaryContainer',
  'onSecondaryContainer',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
] as const satisfies readonly (keyof StationScheme)[];

/**
 * Keyed by the accent as an unsigned number. A new accent in the catalog needs an entry of its
 * own, since nothing here computes one, and of two entries with the same key the Map would keep
 * the later without a word.
 */
const SCHEMES: ReadonlyMap<number, StationScheme> = new Map<number, StationScheme>([
  // time-clock
  [
    0xff6a1b9a,
    {
      primary: 0xff735187,
      onPrimary: 0xffffffff,
      secondary: 0xff67596e,
      onSecondary: 0xffffffff,
      error: 0xffba1a1a,
      onError: 0xffffffff,
      surface: 0xfffff7fc,
      onSurface: 0xff1e1a20,
      onSurfaceVariant: 0xff4b454d,
      surfaceContainerLow: 0xfffaf1f9,
      surfaceContainer: 0xfff4ebf3,
      surfaceContainerHigh: 0xffefe5ed,
      surfaceContainerHighest: 0xffe9e0e7,
      primaryContainer: 0xfff4d9ff,
      onPrimaryContainer: 0xff5a396e,
      secondaryContainer: 0xffefdcf5,
      onSecondaryContainer: 0xff4f4255,
      outline: 0xff7c747e,
      outlineVariant: 0xffcdc3ce,
      inverseSurface: 0xff332f35,
      inverseOnSurface: 0xfff7eef6,
    },
  ],
  // den-operations
  [
    0xff1565c0,
    {
      primary: 0xff405f90,
      onPrimary: 0xffffffff,
      secondary: 0xff555f71,
      onSecondary: 0xffffffff,
      error: 0xffba1a1a,
      onError: 0xffffffff,
      surface: 0xfff9f9ff,
      onSurface: 0xff191c20,
      onSurfaceVariant: 0xff44474e,
      surfaceContainerLow: 0xfff3f3fa,
      surfaceContainer: 0xffededf4,
      surfaceContainerHigh: 0xffe7e8ee,
      surfaceContainerHighest: 0xffe2e2e9,
      primaryContainer: 0xffd6e3ff,
      onPrimaryContainer: 0xff274777,
      secondaryContainer: 0xffdae2f9,
      onSecondaryContainer: 0xff3e4758,
      outline: 0xff74777f,
      outlineVariant: 0xffc4c6cf,
      inverseSurface: 0xff2e3036,
      inverseOnSurface: 0xfff0f0f7,
    },
  ],
  // point-of-sale
  [
    0xff00695c,
    {
      primary: 0xff006b5e,
      onPrimary: 0xffffffff,
      secondary: 0xff4a635e,
      onSecondary: 0xffffffff,
      error: 0xffba1a1a,
      onError: 0xffffffff,
      surface: 0xfff4fbf8,
      onSurface: 0xff171d1b,
      onSurfaceVariant: 0xff3f4946,
      surfaceContainerLow: 0xffeff5f2,
      surfaceContainer: 0xffe9efec,
      surfaceContainerHigh: 0xffe3eae6,
      surfaceContainerHighest: 0xffdee4e1,
      primaryContainer: 0xff9ff2e1,
      onPrimaryContainer: 0xff005046,
      secondaryContainer: 0xffcde8e1,
      onSecondaryContainer: 0xff334b46,
      outline: 0xff6f7976,
      outlineVariant: 0xffbec9c5,
      inverseSurface: 0xff2b3230,
      inverseOnSurface: 0xffecf2ef,
    },
  ],
  // schedule-tasks
  [
    0xff2e7d32,
    {
      primary: 0xff3c6939,
      onPrimary: 0xffffffff,
      secondary: 0xff52634f,
      onSecondary: 0xffffffff,
      error: 0xffba1a1a,
      onError: 0xffffffff,
      surface: 0xfff7fbf1,
      onSurface: 0xff191d17,
      onSurfaceVariant: 0xff424940,
      surfaceContainerLow: 0xfff1f5eb,
      surfaceContainer: 0xffecefe6,
      surfaceContainerHigh: 0xffe6e9e0,
      surfaceContainerHighest: 0xffe0e4db,
      primaryContainer: 0xffbcf0b4,
      onPrimaryContainer: 0xff245024,
      secondaryContainer: 0xffd6e8ce,
      onSecondaryContainer: 0xff3b4b38,
      outline: 0xff72796f,
      outlineVariant: 0xffc2c9bd,
      inverseSurface: 0xff2d322c,
      inverseOnSurface: 0xffeff2e9,
    },
  ],
  // the fallback for an unknown slug
  [
    0xffb71c1c,
    {
      primary: 0xff904a43,
      onPrimary: 0xffffffff,
      secondary: 0xff775652,
      onSecondary: 0xffffffff,
      error: 0xffba1a1a,
      onError: 0xffffffff,
      surface: 0xfffff8f7,
      onSurface: 0xff231918,
      onSurfaceVariant: 0xff534341,
      surfaceContainerLow: 0xfffff0ee,
      surfaceContainer: 0xfffceae7,
      surfaceContainerHigh: 0xfff6e4e2,
      surfaceContainerHighest: 0xfff1dedc,
      primaryContainer: 0xffffdad6,
      onPrimaryContainer: 0xff73332d,
      secondaryContainer: 0xffffdad6,
      onSecondaryContainer: 0xff5d3f3c,
      outline: 0xff857371,
      outlineVariant: 0xffd8c2bf,
      inverseSurface: 0xff392e2d,
      inverseOnSurface: 0xffffedea,
    },
  ],
]);

/** The scheme seeded by `accent` (ARGB); an accent the catalog cannot give has none. */
export function schemeForAccent(accent: number): StationScheme {
  // A Map finds a number key by its value, and bit operations in JavaScript give signed results,
  // so the same colour can arrive as a negative number. `>>> 0` brings both forms to one key:
  // -9823334 becomes 4285143962, which is 0xff6a1b9a.
  const scheme = SCHEMES.get(accent >>> 0);
  // No default scheme is put in its place: the theme and the CSS variables both come through here,
  // so both fail for such an accent. The message prints the unsigned form, which gives eight hex
  // digits with the alpha first instead of a minus sign.
  if (!scheme) throw new Error(`No colour scheme for the accent #${(accent >>> 0).toString(16)}: add it to station_schemes.ts`);
  return scheme;
}

/** Every accent with a scheme, for the test that checks them. */
export function schemeAccents(): number[] {
  // A fresh array in the order of the entries; changing it leaves the table as it is.
  return [...SCHEMES.keys()];
}

/** #rrggbb of an ARGB colour; the alpha is dropped. */
export function hexFromArgb(argb: number): string {
  // The padding keeps the leading zeros of a colour with little or no red: 0xff00695c is masked to
  // 0x00695c, which prints as `695c` and is padded to `#00695c`. Unpadded, `#695c` would still be
  // valid CSS, but a different colour, as four digits are read as red, green, blue and alpha.
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}
