import type { DaTiJiLu } from './DaTiJiLu';

export class ClickDuiHuanEvent {
  constructor(readonly selectIndex: number) {}
}
export class CleanLianXiJiLuEvent {
  constructor(readonly map: DaTiJiLu) {}
}
export class CleanErrorJiluEvent {
  constructor(readonly map: DaTiJiLu) {}
}
export class RefreshLocationDatiJilu {}
export class RefreshErrorLocationJilu {}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

interface Registration {
  type: EventClass<object>;
  handler: (event: object) => void;
  active: boolean;
}

/**
 * A broadcast bus with listening by class. Deliveries are deferred to a microtask: never inside the firing
 * call, but ahead of any timer, input or host reply. Only registrations that exist when an event is fired get it.
 */
export class EventBus {
  private registrations: Registration[] = [];
  private closed = false;

  fire(event: object): void {
    if (this.closed) return;
    const targets = this.registrations.slice();
    queueMicrotask(() => {
      for (const r of targets) {
        if (r.active && event instanceof r.type) r.handler(event);
      }
    });
  }

  on<T extends object>(type: EventClass<T>, handler: (event: T) => void): Subscription {
    const registration: Registration = { type, handler: handler as (event: object) => void, active: true };
    this.registrations.push(registration);
    return {
      cancel: () => {
        registration.active = false;
        this.registrations = this.registrations.filter((r) => r !== registration);
      },
    };
  }

  destroy(): void {
    this.closed = true;
    this.registrations = [];
  }
}

let bus: EventBus | undefined;

export const EventWidget = {
  get eventBus(): EventBus {
    bus ??= new EventBus();
    return bus;
  },
};
