import type { Num } from './envelope.js';

/** `data` of `article/get_one_article?id=`. */
export interface Article {
  id?: Num;
  title: string;
  content: string;
  /** 1 = the article is a form. */
  is_from?: Num;
}

export interface ArticleEntry {
  id: Num;
  title: string;
  create_time?: string;
  img?: string;
}
