/**
 * The path every live frame takes from the service that decided it to the connections watching the
 * lot. In-process for one backend; a Redis pub/sub broker takes its place when several instances serve
 * one auction, so nothing here may assume that publisher and watchers share a process.
 */

/** A frame as the phone receives it: one JSON object with its `type`. */
export interface LiveFrame {
  type: string;
  [field: string]: unknown;
}

export type FrameListener = (lotId: number, frame: LiveFrame) => void;

export interface Broker {
  /** Hands a frame to every instance; each sends it to its own connections bound to the lot. */
  publish(lotId: number, frame: LiveFrame): Promise<void>;
  /** Hears every published frame; returns the way to stop hearing. */
  subscribe(listener: FrameListener): () => void;
  close(): Promise<void>;
}

/** The broker of a single backend process. */
export function createLocalBroker(): Broker {
  const listeners = new Set<FrameListener>();
  return {
    async publish(lotId, frame) {
      for (const listener of listeners) listener(lotId, frame);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async close() {
      listeners.clear();
    },
  };
}
