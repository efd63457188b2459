/*
 * Serves staff avatars and animal photos as SVG drawn anew for each request. Both routes check the
 * address by pattern, look up the record and answer the same plain 404 when either step fails. The
 * database supplies the names and decides which pictures exist; the drawing itself comes from the
 * two SVG modules.
 */
import type { Hono } from 'hono';
import type { AppEnv, DemoDeps } from '../app_context';
import { findStaffName } from '../records/staff_store';
import { avatarSvg, initialsOf } from './avatar_svg';
import { DOG_SCENES, dogSceneSvg } from './dog_scene_svg';
import { heldPictureFiles } from './staff_pictures';

// The origin doubles as the image CDN: pictures are public, cacheable and carry no scripts.
const IMAGE_HEADERS = {
  'Content-Type': 'image/svg+xml; charset=utf-8',
  'Cache-Control': 'public, max-age=86400',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  'X-Content-Type-Options': 'nosniff',
};

/**
 * Leaves out slashes, spaces and percent signs, so a held name containing one of them is not
 * served.
 */
const USER_FILE = /^[A-Za-z0-9_.-]{1,100}\.svg$/;
const PHOTO_FILE = /^(\d{1,6})\.svg$/;

function notFound(): Response {
  return new Response('Not found', { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
}

export function registerImageRoutes(app: Hono<AppEnv>, deps: DemoDeps): void {
  app.get('/users/:userId/:file', (c) => {
    const userId = Number(c.req.param('userId'));
    // Digits are checked on the raw text because Number also accepts forms such as "1e3".
    if (!/^\d{1,9}$/.test(c.req.param('userId')) || !USER_FILE.test(c.req.param('file'))) return notFound();
    const staff = findStaffName(deps.db, userId);
    // Only a picture the person's record names exists; any other file name is a miss.
    if (!staff || !heldPictureFiles(userId, staff.picturesJson).has(c.req.param('file'))) return notFound();
    return new Response(avatarSvg(userId, initialsOf(staff.firstName, staff.lastName, staff.userName)), { headers: IMAGE_HEADERS });
  });

  app.get('/photos/:file', (c) => {
    const match = PHOTO_FILE.exec(c.req.param('file'));
    if (!match) return notFound();
    const photoId = Number(match[1]);
    const row = deps.db.prepare<[number], { animal_name: string }>('SELECT animal_name FROM animal_photos WHERE id = ?').get(photoId);
    // Ids count from 1: photo 1 gets scene 0, and with eight scenes photo 9 gets scene 0 again. Id
    // 0 gives index -1, finds no scene and ends in the 404 below.
    const scene = DOG_SCENES[(photoId - 1) % DOG_SCENES.length];
    if (!row || !scene) return notFound();
    return new Response(dogSceneSvg(photoId, scene, row.animal_name), { headers: IMAGE_HEADERS });
  });
}
