import { Redis } from 'ioredis';
import type { Broker, FrameListener, InstanceListener, InstanceMessage, LiveFrame } from './broker.js';
import { createFrameOrder } from './frame-order.js';

/**
 * The broker of several instances: Redis pub/sub. All lots' frames share one channel, each message
 * naming its lot, so that an instance hears every frame from the moment it starts, without subscribing
 * as watchers come and go (a frame published between a bind and its subscription would be lost), and
 * one ordered stream reaches every instance; each instance delivers to its own watchers of the lot.
 * Messages for one instance go on that instance's own channel.
 */
export interface RedisBrokerOptions {
  /** A `redis://` or `rediss://` address. */
  url: string;
  /** Begins every channel and key name, so that several deployments (or tests) share one Redis. */
  prefix: string;
  onError: (error: unknown) => void;
}

function withoutPassword(url: string): string {
  try {
    const address = new URL(url);
    address.username = '';
    address.password = '';
    return address.toString();
  } catch {
    return 'the given address';
  }
}

/** Connects to Redis; a Redis that cannot be reached fails here, not at the first bid. */
export async function openRedis(url: string, onError: (error: unknown) => void): Promise<Redis> {
  const redis = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 3 });
  redis.on('error', onError);
  try {
    await redis.connect();
  } catch (error) {
    redis.disconnect();
    throw new Error(`Redis at ${withoutPassword(url)} cannot be reached: ${String(error)}`, { cause: error });
  }
  return redis;
}

interface Published {
  lot: number;
  frame: LiveFrame;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

function isPublished(value: unknown): value is Published {
  return isObject(value) && Number.isSafeInteger(value.lot) && isObject(value.frame);
}

export async function createRedisBroker(options: RedisBrokerOptions): Promise<Broker> {
  const { url, prefix, onError } = options;
  const framesChannel = `${prefix}frames`;
  const instanceChannel = (instanceId: string) => `${prefix}instance:${instanceId}`;
  const commands = await openRedis(url, onError);
  const subscriber = await openRedis(url, onError).catch(async (error: unknown) => {
    commands.disconnect();
    throw error;
  });

  const frameListeners = new Set<FrameListener>();
  const order = createFrameOrder((lotId, frame) => {
    for (const listener of frameListeners) listener(lotId, frame);
  });
  const instanceListeners = new Map<string, InstanceListener>();

  subscriber.on('message', (channel: string, text: string) => {
    const message = parse(text);
    if (channel === framesChannel) {
      if (isPublished(message)) order.accept(message.lot, message.frame);
      return;
    }
    const listener = instanceListeners.get(channel);
    if (listener && isObject(message) && typeof message.type === 'string') {
      listener(message as InstanceMessage);
    }
  });
  await subscriber.subscribe(framesChannel);

  return {
    async publish(lotId, frame) {
      await commands.publish(framesChannel, JSON.stringify({ lot: lotId, frame } satisfies Published));
    },
    subscribe(listener) {
      frameListeners.add(listener);
      return () => frameListeners.delete(listener);
    },
    async tell(instanceId, message) {
      return (await commands.publish(instanceChannel(instanceId), JSON.stringify(message))) > 0;
    },
    async listen(instanceId, listener) {
      const channel = instanceChannel(instanceId);
      instanceListeners.set(channel, listener);
      await subscriber.subscribe(channel);
      return () => {
        instanceListeners.delete(channel);
        subscriber.unsubscribe(channel).catch(onError);
      };
    },
    async close() {
      order.close();
      frameListeners.clear();
      instanceListeners.clear();
      await Promise.allSettled([subscriber.quit(), commands.quit()]);
    },
  };
}
