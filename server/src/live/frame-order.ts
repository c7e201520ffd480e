import type { FrameListener, LiveFrame } from './broker.js';

/**
 * Frames of one lot are numbered by the store (`seq`) when their change commits, but instances publish
 * them independently, so two quick changes may reach Redis in the other order. This puts each lot's
 * frames back in order before they are delivered: a frame ahead of its turn waits for the missing one
 * at most `holdMs`; then the rest go out and the phones, seeing the gap, load the lot again. A frame
 * behind one already delivered is dropped, since the phone could only take it for a gap. Frames without
 * a number (room lists) go out at once.
 */
export interface FrameOrder {
  accept: FrameListener;
  close(): void;
}

export const FRAME_HOLD_MS = 2000;

interface LotQueue {
  last: number;
  held: Map<number, LiveFrame>;
  timer?: NodeJS.Timeout;
}

export function createFrameOrder(deliver: FrameListener, holdMs = FRAME_HOLD_MS): FrameOrder {
  const lots = new Map<number, LotQueue>();

  function drain(lotId: number, queue: LotQueue): void {
    for (let next = queue.held.get(queue.last + 1); next; next = queue.held.get(queue.last + 1)) {
      queue.held.delete(++queue.last);
      deliver(lotId, next);
    }
    if (queue.held.size === 0 && queue.timer) {
      clearTimeout(queue.timer);
      queue.timer = undefined;
    }
  }

  function giveUpWaiting(lotId: number, queue: LotQueue): void {
    queue.timer = undefined;
    const waiting = [...queue.held.keys()].sort((a, b) => a - b);
    for (const seq of waiting) {
      const frame = queue.held.get(seq) as LiveFrame;
      queue.held.delete(seq);
      queue.last = seq;
      deliver(lotId, frame);
    }
  }

  return {
    accept(lotId, frame) {
      const seq = frame.seq;
      if (typeof seq !== 'number' || !Number.isSafeInteger(seq)) return deliver(lotId, frame);
      const queue = lots.get(lotId);
      if (!queue) {
        lots.set(lotId, { last: seq, held: new Map() });
        return deliver(lotId, frame);
      }
      if (seq <= queue.last || queue.held.has(seq)) return;
      queue.held.set(seq, frame);
      drain(lotId, queue);
      if (queue.held.size > 0 && !queue.timer) {
        queue.timer = setTimeout(() => giveUpWaiting(lotId, queue), holdMs);
        queue.timer.unref();
      }
    },
    close() {
      for (const queue of lots.values()) clearTimeout(queue.timer);
      lots.clear();
    },
  };
}
