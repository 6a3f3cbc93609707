// Imported first by the command-line tools: sharp draws on libuv's thread pool, which has 4 threads unless told.
import { availableParallelism } from 'node:os';

process.env.UV_THREADPOOL_SIZE ??= String(Math.max(4, availableParallelism()));
