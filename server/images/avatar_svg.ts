import { firstCodePoints } from '../http/unicode_text';
import { escapeXml } from './svg_text';

const BACKGROUNDS = ['#00796b', '#5e35b1', '#c2185b', '#ef6c00', '#1565c0', '#558b2f', '#6d4c41', '#00838f'];

/** The first letter of each name, by code point, so an emoji or a rare script is never cut in half. */
export function initialsOf(firstName: string | null, lastName: string | null, userName: string | null): string {
  const initial = (name: string): string => firstCodePoints(name, 1);
  const names = [firstName, lastName].map((name) => (name ?? '').trim()).filter((name) => name !== '');
  const letters = names.length > 0 ? names.map(initial) : [initial((userName ?? '').trim()) || '?'];
  return firstCodePoints(letters.join(''), 2).toUpperCase();
}

/** A round picture with the person's initials, coloured by their id. */
export function avatarSvg(userId: number, initials: string): string {
  const fill = BACKGROUNDS[userId % BACKGROUNDS.length] ?? '#455a64';
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">',
    `<circle cx="128" cy="128" r="128" fill="${fill}"/>`,
    '<circle cx="128" cy="128" r="112" fill="none" stroke="#ffffff" stroke-opacity="0.25" stroke-width="6"/>',
    `<text x="128" y="128" dy="0.35em" text-anchor="middle" font-family="Roboto, Arial, sans-serif" font-size="104" font-weight="500" fill="#ffffff">${escapeXml(initials)}</text>`,
    '</svg>',
  ].join('');
}
