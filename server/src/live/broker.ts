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

/** A message between the live channels of two instances (a binding to make, the answer to one). */
export interface InstanceMessage {
  type: string;
  [field: string]: unknown;
}

export type InstanceListener = (message: InstanceMessage) => void;

export interface Broker {
  /** Hands a frame to every instance; each sends it to its own connections bound to the lot. */
  publish(lotId: number, frame: LiveFrame): Promise<void>;
  /** Hears every published frame; returns the way to stop hearing. */
  subscribe(listener: FrameListener): () => void;
  /** Hands a message to the one instance named; false when no instance of that name listens. */
  tell(instanceId: string, message: InstanceMessage): Promise<boolean>;
  /** Hears the messages told to this instance; resolves, with the way to stop, once it hears them. */
  listen(instanceId: string, listener: InstanceListener): Promise<() => void>;
  close(): Promise<void>;
}

/** The broker of a single backend process (or of several apps in one process, as tests build them). */
export function createLocalBroker(): Broker {
  const listeners = new Set<FrameListener>();
  const instances = new Map<string, InstanceListener>();
  return {
    async publish(lotId, frame) {
      for (const listener of listeners) listener(lotId, frame);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async tell(instanceId, message) {
      const listener = instances.get(instanceId);
      listener?.(message);
      return listener !== undefined;
    },
    async listen(instanceId, listener) {
      instances.set(instanceId, listener);
      return () => instances.delete(instanceId);
    },
    async close() {
      listeners.clear();
      instances.clear();
    },
  };
}
