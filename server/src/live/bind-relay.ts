import { randomBytes } from 'node:crypto';
import type { Broker, InstanceMessage } from './broker.js';

/**
 * `index/bind` may reach any instance, while only the instance holding the connection can bind it
 * (its id begins with that instance's). The binding is told to the holder through the broker and the
 * request waits for the holder's answer, so that the phone hears a refusal, and connects again, when
 * the connection is gone or its instance does not answer in time.
 */
export const BIND_ANSWER_TIMEOUT_MS = 5000;

export interface BindRequest {
  clientId: string;
  lotId: number;
  userId: number | null;
}

export interface BindRelay {
  /** Has instance `holder` bind the connection; false when it is gone or does not answer in time. */
  ask(holder: string, request: BindRequest): Promise<boolean>;
  /** Takes a message told to this instance. */
  hear(message: InstanceMessage): void;
  /** Gives up on every binding still waiting. */
  close(): void;
}

interface RelayOptions {
  broker: Broker;
  instanceId: string;
  bindHere(request: BindRequest): Promise<boolean>;
  onError(error: unknown): void;
  /** @default BIND_ANSWER_TIMEOUT_MS */
  timeoutMs?: number;
}

const isUserId = (value: unknown): value is number | null => value === null || Number.isSafeInteger(value);

export function createBindRelay(options: RelayOptions): BindRelay {
  const { broker, instanceId, bindHere, onError } = options;
  const waiting = new Map<string, (bound: boolean) => void>();

  function answer(message: InstanceMessage): void {
    const { request, replyTo, clientId, lotId, userId } = message;
    if (typeof request !== 'string' || typeof replyTo !== 'string') return;
    const valid = typeof clientId === 'string' && Number.isSafeInteger(lotId) && isUserId(userId);
    const bound = valid ? bindHere({ clientId, lotId: lotId as number, userId }) : Promise.resolve(false);
    void bound
      .catch((error: unknown) => {
        onError(error);
        return false;
      })
      .then((ok) => broker.tell(replyTo, { type: 'bound', request, ok }))
      .catch(onError);
  }

  return {
    async ask(holder, request) {
      const id = randomBytes(12).toString('base64url');
      const answered = new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => settle(false), options.timeoutMs ?? BIND_ANSWER_TIMEOUT_MS);
        timer.unref();
        function settle(bound: boolean) {
          clearTimeout(timer);
          waiting.delete(id);
          resolve(bound);
        }
        waiting.set(id, settle);
      });
      const heard = await broker
        .tell(holder, { type: 'bind', request: id, replyTo: instanceId, ...request })
        .catch((error: unknown) => {
          waiting.get(id)?.(false);
          throw error;
        });
      if (!heard) waiting.get(id)?.(false);
      return answered;
    },

    hear(message) {
      if (message.type === 'bind') return answer(message);
      if (message.type === 'bound' && typeof message.request === 'string') {
        waiting.get(message.request)?.(message.ok === true);
      }
    },

    close() {
      for (const settle of [...waiting.values()]) settle(false);
    },
  };
}
