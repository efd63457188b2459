export function animalPhotoPath(photoId: number): string {
  return `/photos/${photoId}.svg`;
}

export function staffPicturePath(userId: number, file: string): string {
  return `/users/${userId}/${file}`;
}
