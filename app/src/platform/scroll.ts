export interface ScrollBox {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/** Whether reach-bottom may fire, and how tall the content was when it last fired. */
export interface BottomWatch {
  armed: boolean;
  firedAtHeight: number;
}

export const NEW_BOTTOM_WATCH: BottomWatch = { armed: true, firedAtHeight: 0 };

/**
 * Reach-bottom fires once when the end comes within `distance` px, and again only after the view
 * has left that zone or the content grew (a page was appended), so one swipe never loads two pages
 * and a swipe that goes on past the new items still loads the next.
 */
export function crossedBottom(
  box: ScrollBox,
  distance: number,
  watch: BottomWatch,
): { fire: boolean; watch: BottomWatch } {
  const near = box.scrollHeight - box.scrollTop - box.clientHeight <= distance;
  const armed = watch.armed || box.scrollHeight > watch.firedAtHeight;
  if (near && armed) return { fire: true, watch: { armed: false, firedAtHeight: box.scrollHeight } };
  return { fire: false, watch: { armed: near ? armed : true, firedAtHeight: watch.firedAtHeight } };
}
