import { sql, type Expression, type SqlBool } from 'kysely';

/** The filters every catalogue list reads, as the phone sends them (loose text). */
export interface ListQuery {
  keyword?: string;
  pid?: string | number;
  cid?: string | number;
  id?: string | number;
  page?: string | number;
}

/** A positive id, or undefined for 0, empty or absent. */
export function idOf(value: unknown): number | undefined {
  const id = Number(value);
  return Number.isInteger(id) && id > 0 ? id : undefined;
}

/** The category asked for: the second level when given, else the top level. */
export function categoryOf(query: ListQuery): number | undefined {
  return idOf(query.cid) ?? idOf(query.pid);
}

/** The keyword as a LIKE pattern that matches it literally anywhere; undefined when blank. */
export function containsPattern(keyword: string | undefined): string | undefined {
  const word = keyword?.trim();
  if (!word) return undefined;
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Goods in the category or in one of its subcategories. */
export function inCategory(categoryId: number): Expression<SqlBool> {
  return sql<SqlBool>`(goods.category_id = ${categoryId} or goods.category_id in (select category.id from category where category.parent_id = ${categoryId}))`;
}

/** `column` contains the pattern, without regard to case on either store. */
export function matches(column: string, pattern: string): Expression<SqlBool> {
  return sql<SqlBool>`lower(${sql.ref(column)}) like lower(${pattern}) escape '\\'`;
}
