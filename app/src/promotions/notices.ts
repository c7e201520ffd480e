/** The activity notices (articles of type 4) as their screen shows them. */
import { isDone, type LooseEnvelope } from '@/common/http';
import { isRecord, looseText } from '@/common/loose';

export const NOTICE_ARTICLE_TYPE = 4;

export interface NoticeRow {
  id: string;
  title: string;
  createTime: string;
  /** Server path of the picture; '' without one. */
  image: string;
}

/** The notices of a done reply, in the order received; undefined for the empty text or anything odd. */
export function noticeRows(reply: LooseEnvelope | undefined): NoticeRow[] | undefined {
  if (!isDone(reply) || !Array.isArray(reply?.data)) return undefined;
  return reply.data.filter(isRecord).map((entry) => ({
    id: looseText(entry.id),
    title: looseText(entry.title),
    createTime: looseText(entry.create_time),
    image: isRecord(entry.img) ? looseText(entry.img.url) : '',
  }));
}
