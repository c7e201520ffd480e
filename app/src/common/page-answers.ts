import { PAGE_ANSWER_ATTRIBUTE } from '@lotora/contract';

/**
 * The answers the backend wrote into the page, by API address (relative to the API root). A block
 * whose text is not JSON is left out: the screen then asks for that address as usual.
 */
export function answersInPage(page: Pick<ParentNode, 'querySelectorAll'>): Map<string, unknown> {
  const answers = new Map<string, unknown>();
  for (const block of page.querySelectorAll(`script[type="application/json"][${PAGE_ANSWER_ATTRIBUTE}]`)) {
    const address = block.getAttribute(PAGE_ANSWER_ATTRIBUTE);
    if (!address) continue;
    try {
      answers.set(address, JSON.parse(block.textContent ?? ''));
    } catch {
      // not JSON: asked for again
    }
  }
  return answers;
}
