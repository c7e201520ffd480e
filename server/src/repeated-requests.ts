/**
 * Answers a request made again while the same one is still under way (a double tap) with the first
 * one's answer, success or refusal, instead of doing the work twice. Only for work whose second run
 * would change nothing and answer the same; once the first is answered, the next one runs afresh.
 */
export function sharedWhileUnderWay<T>() {
  const underWay = new Map<string, Promise<T>>();
  return (key: string, start: () => Promise<T>): Promise<T> => {
    const running = underWay.get(key);
    if (running) return running;
    const answer = start();
    underWay.set(key, answer);
    answer.then(
      () => underWay.delete(key),
      () => underWay.delete(key),
    );
    return answer;
  };
}
