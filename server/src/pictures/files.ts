import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { randomSecret } from '../accounts/secrets.js';
import { avatarPicture, PALETTES } from './svg.js';
import { MASK_AVATAR_COUNT, maskAvatarPath } from './stock.js';

/** A generated picture, by its path relative to the API base ("uploads/..."). */
export interface PictureFile {
  path: string;
  svg: string;
}

const UPLOADS_PREFIX = 'uploads/';
// Folders and a file name of plain characters (so no "..") and a picture's extension.
const UPLOADS_PATH = /^uploads\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.(?:svg|png|jpe?g|gif|webp)$/;

/** A picture of this backend's own, by the path relative to the API base under which it is served. */
export function isUploadsPath(path: string): boolean {
  return path.length <= 200 && UPLOADS_PATH.test(path);
}

/** Writes pictures into the uploads folder; each file appears whole (written aside, then renamed). */
export function writePictures(uploadsDir: string, pictures: Iterable<PictureFile>): void {
  for (const { path, svg } of pictures) {
    if (!isUploadsPath(path)) throw new Error(`Not an uploads path: ${path}`);
    const target = join(uploadsDir, path.slice(UPLOADS_PREFIX.length));
    mkdirSync(dirname(target), { recursive: true });
    const draft = `${target}.${randomSecret(6)}.tmp`;
    writeFileSync(draft, svg);
    renameSync(draft, target);
  }
}

export function stockPictures(): PictureFile[] {
  return Array.from({ length: MASK_AVATAR_COUNT }, (_, i) => ({
    path: maskAvatarPath(i + 1),
    svg: avatarPicture(PALETTES[(i * 3) % PALETTES.length]),
  }));
}
