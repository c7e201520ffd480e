/** Masked avatars every account gets one of, by id; the files are written at start-up. */
export const MASK_AVATAR_COUNT = 6;

export function maskAvatarPath(index: number): string {
  return `uploads/avatar/mask-${index}.svg`;
}

export function maskpicFor(userId: number): string {
  return maskAvatarPath((userId % MASK_AVATAR_COUNT) + 1);
}
