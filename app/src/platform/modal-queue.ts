import type { ModalOptions } from './types';

/** A confirmation on its way to the user, and how its answer gets back to whoever asked. */
export interface ModalAsk {
  readonly options: ModalOptions;
  /** Settles the ask; later answers to it are ignored. */
  answer(confirmed: boolean): void;
}

export type ModalListener = (shown: ModalAsk | undefined) => void;

export interface ModalQueue {
  ask(options: ModalOptions): Promise<boolean>;
  /** Tells `listener` now and after each change which ask is up; returns the disconnect. */
  connect(listener: ModalListener): () => void;
}

/**
 * The app's confirmations, one up at a time. One asked while another is up waits for that one's answer,
 * so that both are answered. The next one goes up a microtask after an answer: a dialog that is closing
 * may still report its own close (the answer it gave, then the close), and that must reach the ask it
 * showed, not the next one.
 */
export function createModalQueue(): ModalQueue {
  const waiting: ModalAsk[] = [];
  let listener: ModalListener | undefined;
  let shown: ModalAsk | undefined;
  const showNext = () => {
    if (shown && waiting.includes(shown)) return;
    shown = waiting[0];
    listener?.(shown);
  };

  return {
    ask(options) {
      return new Promise((resolve) => {
        const ask: ModalAsk = {
          options,
          answer(confirmed) {
            const at = waiting.indexOf(ask);
            if (at < 0) return;
            waiting.splice(at, 1);
            resolve(confirmed);
            queueMicrotask(showNext);
          },
        };
        waiting.push(ask);
        showNext();
      });
    },
    connect(next) {
      listener = next;
      next(shown);
      return () => {
        if (listener === next) listener = undefined;
      };
    },
  };
}
