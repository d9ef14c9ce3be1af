// One password-hashing thread of the pool in hashPool.ts: hashes and verifies synchronously, on this
// thread, so the work never queues in the process's shared I/O threads. CommonJS, so that starting
// it reads its files synchronously too.
const { parentPort } = require('node:worker_threads');
const { hashSync, verifySync } = require('@node-rs/argon2');

parentPort?.on('message', (task) => {
  try {
    const value =
      task.op === 'hash' ? hashSync(task.password, task.options) : verifySync(task.stored, task.password);
    parentPort?.postMessage({ id: task.id, value });
  } catch (error) {
    parentPort?.postMessage({ id: task.id, error: error instanceof Error ? error.message : String(error) });
  }
});
