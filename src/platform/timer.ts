/** One-shot and periodic timers, owned by the screen that starts them. Tests drive them with fake clocks. */
export class Timer {
  private readonly handle: ReturnType<typeof setTimeout>;
  private readonly periodic: boolean;
  private active = true;

  private constructor(ms: number, callback: (t: Timer) => void, periodic: boolean) {
    const run = () => {
      // Cleared before the callback runs, so a one-shot callback already sees its timer inactive
      // and a cancel there does nothing; a periodic timer stays active until cancelled.
      if (!periodic) this.active = false;
      callback(this);
    };
    this.periodic = periodic;
    this.handle = periodic ? setInterval(run, ms) : setTimeout(run, ms);
  }

  static once(ms: number, callback: () => void): Timer {
    // The wrapper drops the timer argument.
    return new Timer(ms, () => callback(), false);
  }

  static periodic(ms: number, callback: (t: Timer) => void): Timer {
    return new Timer(ms, callback, true);
  }

  get isActive(): boolean {
    return this.active;
  }

  cancel(): void {
    // A repeated cancel, or one after a one-shot has fired, does nothing.
    if (!this.active) return;
    this.active = false;
    if (this.periodic) clearInterval(this.handle);
    else clearTimeout(this.handle);
  }
}
