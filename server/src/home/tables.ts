import type { Generated } from 'kysely';

/** A banner of one carousel: place 1 the home screen, 2 the discover tab. */
export interface BannerTable {
  id: Generated<number>;
  place: number;
  img: string;
  /** `goods`, `auction`, `special`, or `article`: what `jump_id` names; 0 names nothing. */
  type: string;
  jump_id: Generated<number>;
  position: Generated<number>;
}

/** A navigation entry of the home screen: a screen path, or a path inside the mini program `other`. */
export interface HomeNavTable {
  id: Generated<number>;
  img: string;
  nav_name: string;
  url: string;
  other: Generated<string>;
  position: Generated<number>;
}

/** The hot search words, in the editors' order. */
export interface SearchWordTable {
  id: Generated<number>;
  word: string;
  position: Generated<number>;
}

/** The city a user last chose on the home screen. */
export interface UserCityTable {
  user_id: number;
  name: string;
  updated_at: number;
}

export interface HomeTables {
  banner: BannerTable;
  home_nav: HomeNavTable;
  search_word: SearchWordTable;
  user_city: UserCityTable;
}
