import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { AgreementType, getAgreementText, getArticle, listArticles } from '../articles/articles.js';
import { endpoint } from '../http/endpoint.js';
import { InvalidInput, ok } from '../http/envelope.js';

const AGREEMENT_TYPES: number[] = Object.values(AgreementType);

export async function articleRoutes(app: FastifyInstance, { db }: AppContext) {
  endpoint(app, 'article/get_one_article', async (request) =>
    ok(await getArticle(db, Number(request.query.id))),
  );

  // An empty list is answered as the empty text, which the list screens treat as "nothing to show".
  endpoint(app, 'article/quanbuwenzhang', async () => {
    const articles = await listArticles(db);
    return ok(articles.length > 0 ? articles : '');
  });

  endpoint(app, 'article/type_article', async (request) => {
    const articles = await listArticles(db, Number(request.query.type));
    return ok(articles.length > 0 ? articles : '');
  });

  // The agreement screen shows the reply itself, so the body is the rich text as a JSON string.
  endpoint(app, 'index/get_file', async (request, reply) => {
    const type = Number(request.query.type);
    if (!AGREEMENT_TYPES.includes(type)) throw new InvalidInput('请提供正确的协议类型');
    return reply
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(await getAgreementText(db, type)));
  });
}
