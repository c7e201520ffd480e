import type { PictureFile } from '../../pictures/files.js';
import { itemPicture, paletteFor } from '../../pictures/svg.js';

// What the areas' demo seeds share.

/** Demo amounts are written in yuan for readability and stored as fen. */
export const fen = (yuanAmount: number) => Math.round(yuanAmount * 100);

export const DAY = 86_400;

/** A wide picture with a title, as banners and session covers are. */
export const bannerPicture = (path: string, title: string, seed: number): PictureFile => ({
  path,
  svg: itemPicture({ title, width: 750, height: 360, palette: paletteFor(seed) }),
});
