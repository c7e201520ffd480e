// Benchmark processes: servers and watcher pools run apart from the one measuring, so that each
// process's memory and event loop are its own. Parent and child talk over the IPC channel.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

interface Reply {
  replyTo?: number;
  ready?: unknown;
  error?: string;
  value?: unknown;
}

export interface BenchChild<Ready> {
  ready: Ready;
  /** Asks the child to run one of its handlers and resolves with its answer. */
  ask<T>(type: string, payload?: unknown): Promise<T>;
  stop(): Promise<void>;
}

const serverDir = fileURLToPath(new URL('..', import.meta.url));

/** Starts `script` (a TypeScript file of this folder) under tsx and waits for its ready message. */
export async function startChild<Ready>(
  script: string,
  args: string[] = [],
  env: Record<string, string> = {},
): Promise<BenchChild<Ready>> {
  const child: ChildProcess = fork(fileURLToPath(new URL(script, import.meta.url)), args, {
    cwd: serverDir,
    execArgv: ['--import', 'tsx', '--expose-gc'],
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const waiting = new Map<number, { done: (value: unknown) => void; fail: (error: Error) => void }>();
  let nextId = 1;
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const ready = await new Promise<Ready>((done, fail) => {
    child.once('exit', (code, signal) => fail(new Error(`${script} stopped early (${signal ?? code})`)));
    child.on('message', (message: Reply) => {
      if (message.ready !== undefined) return done(message.ready as Ready);
      const pending = message.replyTo === undefined ? undefined : waiting.get(message.replyTo);
      if (!pending) return;
      waiting.delete(message.replyTo!);
      if (message.error) pending.fail(new Error(`${script}: ${message.error}`));
      else pending.done(message.value);
    });
  });
  child.on('exit', () => {
    for (const pending of waiting.values()) pending.fail(new Error(`${script} stopped`));
  });
  return {
    ready,
    ask<T>(type: string, payload?: unknown) {
      const id = nextId++;
      return new Promise<T>((done, fail) => {
        waiting.set(id, { done: done as (value: unknown) => void, fail });
        child.send({ id, type, payload });
      });
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const forced = setTimeout(() => child.kill('SIGKILL'), 5_000);
        await exited;
        clearTimeout(forced);
      }
    },
  };
}

type Handler = (payload: never) => unknown;

/** In the child: says it is ready, answers the parent's questions and stops with `cleanUp` on SIGTERM. */
export function serveParent(
  ready: unknown,
  handlers: Record<string, Handler>,
  cleanUp: () => Promise<void> | void = () => {},
): void {
  const send = (message: Reply) => process.send?.(message);
  process.on('message', (message: { id: number; type: string; payload: never }) => {
    const handler = handlers[message.type];
    Promise.resolve()
      .then(() => {
        if (!handler) throw new Error(`no handler for "${message.type}"`);
        return handler(message.payload);
      })
      .then(
        (value) => send({ replyTo: message.id, value }),
        (error: unknown) => send({ replyTo: message.id, error: String(error) }),
      );
  });
  const stop = () => {
    void Promise.resolve(cleanUp()).finally(() => process.exit(0));
  };
  process.once('SIGTERM', stop);
  process.once('disconnect', stop);
  send({ ready });
}

export interface MemoryFigures {
  rss: number;
  /** What the JavaScript side holds: heap in use plus memory outside it (buffers, native objects). */
  held: number;
}

/** Memory after collecting what can be collected (children run with --expose-gc). */
export function settledMemory(): MemoryFigures {
  const gc = (globalThis as { gc?: () => void }).gc;
  for (let i = 0; i < 3; i++) gc?.();
  const usage = process.memoryUsage();
  return { rss: usage.rss, held: usage.heapUsed + usage.external };
}

/** Milliseconds on a clock that all processes of this machine share. */
export const sharedNow = () => performance.timeOrigin + performance.now();
