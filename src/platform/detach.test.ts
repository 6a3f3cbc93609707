/*
 * Checks that detach lets a task finish, swallows its rejection and accepts undefined.
 */
import { describe, expect, it } from 'vitest';
import { detach } from './detach';

describe('detach', () => {
  it('lets a task run on its own and ends its failure instead of leaving an unhandled rejection', async () => {
    const unhandled: unknown[] = [];
    const listen = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', listen);
    try {
      let ran = false;
      detach(Promise.resolve().then(() => (ran = true)));
      detach(Promise.reject(new Error('lost')));
      detach(undefined);
      // Node reports an unhandled rejection only after the microtasks have drained, so the
      // listener must stay attached across a real timer.
      await new Promise((r) => setTimeout(r, 10));
      expect(ran).toBe(true);
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', listen);
    }
  });
});
