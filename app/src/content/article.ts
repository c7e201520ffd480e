/** Articles, article lists and agreements as the screens show them, read defensively from the reply. */
import { isDone, type LooseEnvelope } from '@/common/http';
import { isRecord, looseText } from '@/common/loose';
import type { FormField } from './form';

export interface ArticleView {
  title: string;
  content: string;
  /** The article is a form, not a text. */
  isForm: boolean;
}

export interface ArticleRow {
  id: string;
  title: string;
}

/** The article screen of one article, as lists, notices and banners open it. */
export function articlePath(row: { id: string }): string {
  return `/pages/article/article?id=${encodeURIComponent(row.id)}`;
}

/** The article of a done reply; undefined when there is none to show. */
export function articleOf(reply: LooseEnvelope | undefined): ArticleView | undefined {
  if (!isDone(reply) || !isRecord(reply?.data)) return undefined;
  const { title, content, is_from } = reply.data;
  return { title: looseText(title), content: looseText(content), isForm: looseText(is_from) === '1' };
}

/** The rows of an article list; an empty text (no articles) or anything odd gives none. */
export function articleRows(reply: LooseEnvelope | undefined): ArticleRow[] {
  if (!isDone(reply) || !Array.isArray(reply?.data)) return [];
  return reply.data
    .filter(isRecord)
    .map((entry) => ({ id: looseText(entry.id), title: looseText(entry.title) }));
}

/** The agreement text: the reply itself is the text, so anything but a text shows nothing. */
export function agreementText(reply: unknown): string {
  return typeof reply === 'string' ? reply : '';
}

/**
 * What the article screen shows for a form article. Where a form's definition comes from is not
 * settled yet, so it is this fixed sample, one field of each common kind.
 */
export function sampleFormFields(): FormField[] {
  return [
    { type: 'input', desc: '姓名', name: 'name' },
    {
      type: 'radio',
      desc: '性别',
      name: 'sex',
      option: [
        { value: 1, name: '男' },
        { value: 0, name: '女' },
      ],
    },
    { type: 'date', desc: '日期', name: 'date', default: '' },
    { type: 'switch', desc: '是否公开', name: 'open' },
    {
      type: 'check',
      desc: '兴趣',
      name: 'hobby',
      option: [
        { value: '书画', name: '书画' },
        { value: '瓷器', name: '瓷器' },
        { value: '玉器', name: '玉器' },
      ],
    },
    { type: 'time', desc: '时间', name: 'time', default: '' },
    { type: 'select', desc: '类别', name: 'kind', default: '', options: ['个人', '企业'] },
    { type: 'address', desc: '地址', name: 'city' },
  ];
}
