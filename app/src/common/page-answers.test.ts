// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { answersInPage } from './page-answers';

describe('answersInPage', () => {
  it('reads the answers written into the page by address, leaving out any that is not JSON', () => {
    // The first block writes the closing tag's bracket as a JSON escape, since a literal one would
    // end the script element early; JSON.parse turns it back.
    document.head.innerHTML = [
      '<script type="application/json" data-answer-for="shops/user/pro_detail?id=12">{"status":200,"data":{"goods_name":"\\u003c/script>"}}</script>',
      '<script type="application/json" data-answer-for="shops/user/pro_detail?id=13">{"status":</script>',
      '<script type="application/json">{"status":200}</script>',
    ].join('');
    // The second block fails to parse and the third has no address attribute, so one entry
    // remains.
    expect([...answersInPage(document)]).toEqual([
      ['shops/user/pro_detail?id=12', { status: 200, data: { goods_name: '</script>' } }],
    ]);
  });
});
