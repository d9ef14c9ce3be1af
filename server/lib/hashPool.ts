import { Worker } from 'node:worker_threads';
import type { Options } from '@node-rs/argon2';
import { DEFAULT_HASH_THREADS } from '../config';

type Task =
  { op: 'hash'; password: string; options: Options } | { op: 'verify'; stored: string; password: string };

interface Queued {
  task: Task & { id: number };
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

interface Thread {
  worker: Worker;
  busy?: Queued;
}

/**
 * Password hashing on threads of its own. The hashing library would otherwise run on the small pool of
 * I/O threads that file reads use too, so a flood of sign-ins held up the app's files.
 */
class HashPool {
  private size = DEFAULT_HASH_THREADS;
  private readonly threads: Thread[] = [];
  private readonly queue: Queued[] = [];
  private nextId = 1;

  resize(size: number): void {
    this.size = Math.max(1, Math.floor(size));
    // threads beyond the new size stop once idle
    for (const thread of this.threads.slice(this.size)) if (!thread.busy) this.drop(thread);
  }

  run<T>(task: Task): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({
        task: { ...task, id: this.nextId++ },
        resolve: resolve as (v: unknown) => void,
        reject,
      });
      this.pump();
    });
  }

  private pump(): void {
    while (this.queue.length > 0) {
      let thread = this.threads.find((t) => !t.busy);
      if (!thread && this.threads.length < this.size) thread = this.spawn();
      if (!thread) return;
      const job = this.queue.shift() as Queued;
      thread.busy = job;
      thread.worker.ref();
      thread.worker.postMessage(job.task);
    }
  }

  private spawn(): Thread {
    const worker = new Worker(new URL('./hashWorker.cjs', import.meta.url));
    const thread: Thread = { worker };
    worker.on('message', (message: { id: number; value?: unknown; error?: string }) => {
      const job = thread.busy;
      thread.busy = undefined;
      // an idle thread does not keep the process alive
      worker.unref();
      if (job && job.task.id === message.id) {
        if (message.error !== undefined) job.reject(new Error(message.error));
        else job.resolve(message.value);
      }
      if (this.threads.indexOf(thread) >= this.size) this.drop(thread);
      this.pump();
    });
    // a thread that fails or stops fails its task, and the next task gets a new thread
    const lost = (error: Error) => {
      thread.busy?.reject(error);
      thread.busy = undefined;
      this.drop(thread);
      this.pump();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`password thread stopped (${code})`)));
    worker.unref();
    this.threads.push(thread);
    return thread;
  }

  private drop(thread: Thread): void {
    const index = this.threads.indexOf(thread);
    if (index >= 0) this.threads.splice(index, 1);
    void thread.worker.terminate();
  }
}

export const hashPool = new HashPool();
