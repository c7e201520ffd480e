import { describe, expectTypeOf, it } from 'vitest';
import type { Refused } from '@lotora/contract';
import { isDone, type Http } from './http';

// Checked by the type checker: a call outside the endpoint map does not compile.
declare const http: Http;

describe('calls through the endpoint map', () => {
  it('types fields and replies per path', () => {
    const typedCalls = async () => {
      // @ts-expect-error not an endpoint
      await http.get('user/infos');
      // @ts-expect-error a POST endpoint asked with GET
      await http.get('auth/get_login_code');
      // @ts-expect-error a required field is missing
      await http.post('auth/get_mobile_token', { mobile: '13800000001' });
      // @ts-expect-error a field of the wrong name
      await http.post('auth/get_login_code', { phone: '13800000001' });
      // @ts-expect-error the article id is required
      await http.get('article/get_one_article?id=');

      // A done reply carries the endpoint's data, as loose as the backend sends it.
      const reply = await http.get('/auction/get_auction?id=', { id: 7 });
      if (isDone(reply)) expectTypeOf(reply.data.winner).toEqualTypeOf<number | string>();
      else expectTypeOf(reply).toEqualTypeOf<Refused | undefined>();
    };
    expectTypeOf(typedCalls).toBeFunction();
  });
});
