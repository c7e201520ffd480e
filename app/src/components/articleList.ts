import { ref } from 'vue';
import { useServices } from '@/common/services';
import { usePage } from '@/platform/page';
import { articlePath, articleRows, type ArticleRow } from '@/content/article';

/**
 * An article list screen: the articles of one `type`, or all of them without; loaded on opening and on
 * pull-down; a tap opens the article. An empty answer shows an empty screen.
 */
export function useArticleList(type?: number) {
  const { http, nav } = useServices();
  const page = usePage();
  const rows = ref<ArticleRow[]>([]);

  async function load(): Promise<void> {
    const reply =
      type === undefined
        ? await http.get('article/quanbuwenzhang')
        : await http.get('article/type_article', { type });
    if (reply) rows.value = articleRows(reply);
  }

  async function refresh(): Promise<void> {
    await load();
    page.stopPullDownRefresh();
  }

  // Page hooks are not awaited; each load ends on its own (a failed request leaves the rows as they were).
  page.onLoad(() => void load());
  page.onPullDownRefresh(() => void refresh());

  function open(row: ArticleRow): void {
    nav.push(articlePath(row));
  }

  return { rows, open };
}
