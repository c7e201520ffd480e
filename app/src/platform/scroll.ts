export interface ScrollBox {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/**
 * Reach-bottom fires once when the end comes within `distance` px, and again only after the view
 * has left that zone (or the content grew) so one swipe never loads two pages.
 */
export function crossedBottom(
  box: ScrollBox,
  distance: number,
  armed: boolean,
): { fire: boolean; armed: boolean } {
  const near = box.scrollHeight - box.scrollTop - box.clientHeight <= distance;
  if (near && armed) return { fire: true, armed: false };
  return { fire: false, armed: near ? armed : true };
}
