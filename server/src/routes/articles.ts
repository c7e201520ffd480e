import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { AgreementType, getAgreementText, getArticle, listArticles } from '../articles/articles.js';
import { InvalidInput, ok } from '../http/envelope.js';
import { field, readPositiveInt } from '../http/fields.js';

const AGREEMENT_TYPES: number[] = Object.values(AgreementType);

export async function articleRoutes(app: FastifyInstance, { db }: AppContext) {
  app.get('/article/get_one_article', async (request) =>
    ok(await getArticle(db, readPositiveInt(field(request.query, 'id'), '请提供正确的文章编号'))),
  );

  // An empty list is answered as the empty text, which the list screens treat as "nothing to show".
  app.get('/article/quanbuwenzhang', async () => {
    const articles = await listArticles(db);
    return ok(articles.length > 0 ? articles : '');
  });

  app.get('/article/type_article', async (request) => {
    const articles = await listArticles(
      db,
      readPositiveInt(field(request.query, 'type'), '请提供正确的文章类型'),
    );
    return ok(articles.length > 0 ? articles : '');
  });

  // The agreement screen shows the reply itself, so the body is the rich text as a JSON string.
  app.get('/index/get_file', async (request, reply) => {
    const type = readPositiveInt(field(request.query, 'type'), '请提供正确的协议类型');
    if (!AGREEMENT_TYPES.includes(type)) throw new InvalidInput('请提供正确的协议类型');
    return reply
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(await getAgreementText(db, type)));
  });
}
