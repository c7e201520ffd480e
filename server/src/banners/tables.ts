import type { Generated } from 'kysely';

export interface BannerTable {
  id: Generated<number>;
  /** Where it shows: 1 the home tab, 2 the discover tab. */
  place: number;
  /** Picture path below the API base. */
  picture: string;
  /** `goods`, `auction`, `special`, or anything else for an article. */
  target_type: Generated<string>;
  /** 0: a tap opens nothing. */
  target_id: Generated<number>;
  position: Generated<number>;
}

export interface BannersTables {
  banner: BannerTable;
}
