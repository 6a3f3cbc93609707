import type { ChannelValue } from '../src/platform/protocol';

/** What an overridden method answers in place of the host's own handling (which then does not run). */
export type OverrideBehaviour =
  | { kind: 'reply'; value?: ChannelValue }
  | { kind: 'error'; code: string; message?: string }
  | { kind: 'missing' }
  | { kind: 'never' };

/**
 * Overrides by method name. A one-time override answers the next call of its method (several queue up in order);
 * an override set with `always` answers every call that no one-time override takes.
 */
export class Overrides {
  private readonly once = new Map<string, OverrideBehaviour[]>();
  private readonly always = new Map<string, OverrideBehaviour>();

  add(method: string, behaviour: OverrideBehaviour, always = false): void {
    if (always) {
      this.always.set(method, behaviour);
      return;
    }
    const queue = this.once.get(method) ?? [];
    queue.push(behaviour);
    this.once.set(method, queue);
  }

  clear(): void {
    this.once.clear();
    this.always.clear();
  }

  /** The behaviour for this call of the method, if any; a one-time override is used up. */
  take(method: string): OverrideBehaviour | undefined {
    const queue = this.once.get(method);
    if (queue && queue.length > 0) {
      const next = queue.shift();
      if (queue.length === 0) this.once.delete(method);
      return next;
    }
    return this.always.get(method);
  }
}
