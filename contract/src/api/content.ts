import { Type } from 'typebox';
import { Article, ArticleListData } from '../schema/article.js';
import { EnvelopeOf, Id } from '../schema/common.js';
import { ConfigEntry } from '../schema/config.js';
import type { EndpointSchema } from './define.js';

/** Site configuration, articles and agreements: readable by everybody. */
export const contentApi = {
  'index/user/sys_config': { method: 'GET', reply: EnvelopeOf(Type.Array(ConfigEntry)) },
  'shops/common/cfg': { method: 'GET', reply: EnvelopeOf(Type.Array(ConfigEntry)) },
  'article/get_one_article': {
    method: 'GET',
    query: Type.Object({ id: Id('请提供正确的文章编号') }),
    reply: EnvelopeOf(Article),
  },
  'article/quanbuwenzhang': { method: 'GET', reply: EnvelopeOf(ArticleListData) },
  'article/type_article': {
    method: 'GET',
    query: Type.Object({ type: Id('请提供正确的文章类型') }),
    reply: EnvelopeOf(ArticleListData),
  },
  /** The agreement's rich text itself, as a JSON string: the screen shows the reply as it is. */
  'index/get_file': {
    method: 'GET',
    query: Type.Object({ type: Id('请提供正确的协议类型') }),
    reply: Type.String(),
  },
} satisfies Record<string, EndpointSchema>;
