import { RANDOM_ANIMAL_PHOTO_PATH } from 'quillmoor_shared/endpoint_paths';
import { randomInt } from 'node:crypto';
import { ApiError, FieldErrors } from '../http/api_error';
import { integerOf } from '../http/field_readers';
import { animalPhotoPath } from '../images/image_paths';
import { stationRoute } from './api_route';

interface PhotoRow {
  id: number;
  animal_id: number;
  id_as_text: number;
}

export const randomAnimalPhotoRoute = stationRoute('GET', RANDOM_ANIMAL_PHOTO_PATH, ({ deps, query, station, publicOrigin }) => {
  const urlParameter = query('exclude_url');
  // Stryker disable next-line StringLiteral: any text that stands in for a missing parameter is no photo's address either
  const excludeUrl = (urlParameter ?? '').trim();
  const rawAnimal = query('exclude_animal_id');
  // A missing or blank parameter reads as no animal.
  const excludeAnimal = integerOf(rawAnimal);
  if (rawAnimal !== undefined && rawAnimal.trim() !== '' && excludeAnimal === undefined) {
    const errors = new FieldErrors();
    errors.add('exclude_animal_id', 'Must be a whole number');
    errors.throwIfAny();
  }

  const photos = deps.db
    .prepare<[number], PhotoRow>('SELECT id, animal_id, id_as_text FROM animal_photos WHERE breeder_id = ? ORDER BY id')
    .all(station.breederId);
  const urlOf = (photo: PhotoRow): string => `${publicOrigin}${animalPhotoPath(photo.id)}`;
  // Prefer another animal; failing that, at least another photo; failing that, any.
  const tiers = [
    photos.filter((photo) => urlOf(photo) !== excludeUrl && photo.animal_id !== excludeAnimal),
    photos.filter((photo) => urlOf(photo) !== excludeUrl),
    photos,
  ];
  const pool = tiers.find((tier) => tier.length > 0) ?? [];
  const photo = pool.length === 0 ? undefined : pool[randomInt(pool.length)];
  if (!photo) throw new ApiError(404, 'No animal photos available');
  return {
    data: {
      url: urlOf(photo),
      animal_id: photo.id_as_text === 1 ? String(photo.animal_id) : photo.animal_id,
    },
  };
});
