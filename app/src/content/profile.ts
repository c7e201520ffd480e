/** The personal data form: the loaded profile, the user's edits, and what goes back to the backend. */
import { isRecord } from '@/common/loose';
import { isDone, type LooseEnvelope } from '@/common/http';

export type Sex = 0 | 1;

export type Profile = Record<string, unknown>;

/** What the user changed; a field left alone travels back as it was loaded. */
export interface ProfileEdits {
  nickname?: string;
  birthday?: string;
  sex?: Sex;
}

/** The marked sex radio: 1 "男", 0 "女" (numbers or numeric texts); any other value marks neither. */
export function sexChoice(value: unknown): Sex | undefined {
  if (value === 1 || value === '1') return 1;
  if (value === 0 || value === '0') return 0;
  return undefined;
}

/** The profile of a done `user/info` reply; undefined when there is none. */
export function profileOf(reply: LooseEnvelope | undefined): Profile | undefined {
  if (!isDone(reply)) return undefined;
  const data = reply?.data;
  return isRecord(data) ? { ...data } : undefined;
}

/** The whole loaded profile with the edits on top: every other field travels back unchanged. */
export function editedProfile(loaded: Profile, edits: ProfileEdits): Profile {
  const changed = Object.entries(edits).filter(([, value]) => value !== undefined);
  return { ...loaded, ...Object.fromEntries(changed) };
}
