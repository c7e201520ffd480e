/** The category tab: top-level categories on the left, the current one's subcategories on the right. */
import { isRecord, looseText, toNumber } from '@/common/loose';

export interface CategoryCard {
  category_id: number;
  category_name: string;
  pid: number;
  imgs: string;
}

/** `data` of `category/all_category`, read loosely; a missing `pid` is a top-level category. */
export function categoriesOf(reply: unknown): CategoryCard[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(isRecord).map((entry) => ({
    category_id: toNumber(entry.category_id),
    category_name: looseText(entry.category_name),
    pid: toNumber(entry.pid),
    imgs: looseText(entry.imgs),
  }));
}

export function topLevelOf(categories: readonly CategoryCard[]): CategoryCard[] {
  return categories.filter((entry) => entry.pid === 0);
}

export function subcategoriesOf(categories: readonly CategoryCard[], parentId: number): CategoryCard[] {
  return categories.filter((entry) => entry.pid !== 0 && entry.pid === parentId);
}

/** The listing of a category: the whole top level (`cid` 0) or one of its subcategories. */
export function categoryListingPath(parentId: number, subcategoryId = 0): string {
  return `/pages/goods/product?pid=${parentId}&cid=${subcategoryId}`;
}
