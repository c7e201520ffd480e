import { Type, type Static } from 'typebox';
import { Num } from './common.js';

/** `data` of `article/get_one_article?id=`. */
export const Article = Type.Object({
  id: Type.Optional(Num),
  title: Type.String(),
  content: Type.String(),
  /** 1 = the article is a form. */
  is_from: Type.Optional(Num),
});
export type Article = Static<typeof Article>;

export const ArticleEntry = Type.Object({
  id: Num,
  title: Type.String(),
  create_time: Type.Optional(Type.String()),
  /** The article's picture: a server path, '' when it has none. */
  img: Type.Optional(Type.Object({ url: Type.String() })),
});
export type ArticleEntry = Static<typeof ArticleEntry>;

/** Article lists answer the empty text when there is nothing to show. */
export const ArticleListData = Type.Union([Type.Array(ArticleEntry), Type.Literal('')]);
