// Preloaded with --require: password hashing (argon2) and file reads run on libuv's thread pool,
// four threads unless told otherwise. libuv reads the size once, when the pool first starts, and
// the ES module loader starts it before the first line of start.ts runs, so it is set here.
const { availableParallelism } = require('node:os');

if (!process.env.UV_THREADPOOL_SIZE) {
  process.env.UV_THREADPOOL_SIZE = String(Math.min(64, Math.max(4, availableParallelism())));
}
