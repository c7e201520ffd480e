/*
 * Reads articles and agreement texts from the database and shapes them for the contract. A single
 * article comes with its content, while the list leaves content out and carries only what an entry
 * shows. An unknown article id is refused, but a type without articles gives an empty list and a
 * missing agreement an empty string.
 */
import type { Article, ArticleEntry } from '@lotora/contract';
import type { Db } from '../db/schema.js';
import { Refusal } from '../http/envelope.js';
import { displayTime } from '../format.js';

export const ArticleType = { news: 1, rules: 2, help: 3, notice: 4, about: 5 } as const;
export const AgreementType = { user: 1, privacy: 2 } as const;

export async function getArticle(db: Db, id: number): Promise<Article> {
  const article = await db
    .selectFrom('article')
    .select(['id', 'title', 'content', 'is_from'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!article) throw new Refusal('文章不存在');
  return article;
}

/** Articles of one type, or all; newest first within the editors' order. */
export async function listArticles(db: Db, type?: number): Promise<ArticleEntry[]> {
  let query = db.selectFrom('article').select(['id', 'title', 'img', 'created_at']);
  if (type !== undefined) query = query.where('type', '=', type);
  // The id settles ties between articles with equal position and creation time, so the order stays
  // the same from one request to the next.
  const rows = await query.orderBy('position').orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
  return rows.map(({ id, title, img, created_at }) => ({
    id,
    title,
    img: { url: img },
    create_time: displayTime(created_at),
  }));
}

/** The agreement's rich text; empty when that agreement was never written. */
export async function getAgreementText(db: Db, type: number): Promise<string> {
  const row = await db.selectFrom('agreement').select('content').where('type', '=', type).executeTakeFirst();
  return row?.content ?? '';
}
