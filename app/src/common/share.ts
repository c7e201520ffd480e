/** What a detail screen hands the share menu: its title and path with the sharer's referrer code. */
import type { ShareContent } from '@/platform/types';
import { isRecord, looseText } from './loose';
import type { Store } from './storage';

/** The signed-in user's own referrer code, from the cached profile; '' without one. */
export function ownReferrerCode(storage: Pick<Store, 'get'>): string {
  const stored = storage.get('my');
  return stored && isRecord(stored.data) ? looseText(stored.data.sfm) : '';
}

/** `path` gets "&sfm=" and the code when there is one; the thumbnail goes along when there is one. */
export function sharedItem(title: unknown, path: string, sfm: unknown, thumb: unknown): ShareContent {
  const code = looseText(sfm);
  const content: ShareContent = { title: looseText(title), path: path + (code ? `&sfm=${code}` : '') };
  const picture = looseText(thumb);
  if (picture) content.imageUrl = picture;
  return content;
}
