/**
 * Builds the path that the photo route in image_routes.ts answers.
 */
export function animalPhotoPath(photoId: number): string {
  return `/photos/${photoId}.svg`;
}
