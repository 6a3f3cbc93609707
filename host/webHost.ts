import {
  MissingPluginException,
  PlatformException,
  type CallHandler,
  type ChannelValue,
  type HostEndpoint,
} from '../src/platform/protocol';
import { Device } from './device';
import { badArgument, isPlainObject, noArgument, textArgument, wholeNumberText } from './errors';
import { Exams } from './exams';
import { FullScoreRecord, formatFullScore } from './fullScore';
import { errorKeys, practiceReadMethods, practiceRecordKeys, reviewRecordKeys, studyTypes } from './keys';
import { Overrides, type OverrideBehaviour } from './overrides';
import { PASSED_EXAM_POINTS, Points, pointsPerRightAnswer } from './points';
import { Records } from './records';
import { asString, HostStore } from './storage';

/** How many of the latest calls the host keeps in its log. */
export const CALL_LOG_SIZE = 1000;

export const VELKOR_CHANNEL = 'com.tamsel/velkor';
export const PUSH_TOKEN_CHANNEL = 'pushtoken';

/** The points for the insurance claim. */
const INSURANCE_PRICE = 100000;

export type HostPlatform = 'android' | 'ios';

export interface HostCall {
  channel: string;
  method: string;
  argument: ChannelValue | undefined;
}

/** Controls for tests and the panel. */
export interface WebHostControls {
  readonly platform: HostPlatform;
  /** Every call received, in arrival order, with its argument as received. */
  readonly calls: readonly HostCall[];
  /** The next call of the method (every call, with `always`) answers as given instead of being handled. */
  override(method: string, behaviour: OverrideBehaviour, options?: { always?: boolean }): void;
  clearOverrides(): void;
  /** The host calls the program on "pushtoken" with the token (by default the kept one; a given one is kept). */
  pushToken(token?: string): Promise<void>;
  /** The host's stored values by storage key. */
  dumpStorage(): Record<string, string>;
  /** Erases every stored value of the host. */
  clearStorage(): void;
  setBalance(points: number): void;
  /** A whole record text ("2-1-3") or a streak alone ("0" to "3", "yes"). */
  setFullScore(value: string): void;
  balance(): string;
  fullScore(): string;
  /** Calls the listener after every call the host has handled and every change through these controls. */
  subscribe(listener: () => void): () => void;
}

export type WebHost = HostEndpoint & WebHostControls;

/** What the host needs of the app it runs: whether it is paused, and the pause, resume and back it sends. */
export interface AppControls {
  isPaused(): boolean;
  pause(): void;
  resume(): void;
  back(): void;
}

export interface WebHostOptions {
  platform: HostPlatform;
  storage: Storage;
  now?: () => Date;
  /** Whether the app is paused. */
  isPaused: () => boolean;
  /** The app has asked to end ("exit"). */
  onExit?: () => void;
  log?: (message: string, detail?: unknown) => void;
  /** iOS: push the kept token once, as soon as the program listens for it (default true). */
  pushTokenOnStart?: boolean;
}

/** Answers a call synchronously: a value, nothing (an empty reply), or a thrown error reply. */
type MethodHandler = (argument: ChannelValue | undefined) => ChannelValue | void;

export function createWebHost(options: WebHostOptions): WebHost {
  const { platform } = options;
  const now = options.now ?? (() => new Date());
  const log = options.log ?? ((message: string, detail?: unknown) => console.info(`[host] ${message}`, detail ?? ''));
  const store = new HostStore(options.storage);
  const device = new Device(store);
  const points = new Points(store);
  const fullScore = new FullScoreRecord(store);
  const records = new Records(store);
  const exams = new Exams(store, now, options.isPaused);
  const overrides = new Overrides();
  const programHandlers = new Map<string, CallHandler>();
  const calls: HostCall[] = [];

  // The insurance claim: a deduction of its price while the streak is "3" opens it, kept with the other values so
  // that calls in between or a reload do not lose it; the sign-up ("saveinfo") completes it; any other deduction
  // (a goods order) closes it.
  const claim = {
    open: () => store.read('insuranceClaim', (v) => (v === true ? v : undefined)) === true,
    set: (open: boolean) => (open ? store.write('insuranceClaim', true) : store.remove('insuranceClaim')),
  };
  let tokenPushed = false;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const l of [...listeners]) l();
  };

  const readText = (name: string) => store.read(name, asString) ?? '';

  const methods = new Map<string, MethodHandler>();
  const method = (name: string, run: MethodHandler) => methods.set(name, run);
  /** A method that takes no argument. */
  const plain = (name: string, run: () => ChannelValue | void) =>
    method(name, (a) => {
      noArgument(name, a);
      return run();
    });

  plain('token', () => device.pushToken());
  plain('device_id', () => device.deviceId());
  plain('device_secret', () => device.deviceSecret());
  method('save_device_secret', (a) => device.setDeviceSecret(textArgument('save_device_secret', a)));
  method('adid', (a) => device.saveAdId(textArgument('adid', a)));
  plain('cleanadid', () => device.clearAdId());
  plain('getinfo', () => readText('userInfo'));
  method('saveinfo', (a) => {
    const info = textArgument('saveinfo', a);
    store.write('userInfo', info);
    if (claim.open()) {
      fullScore.claim();
      claim.set(false);
    }
    return info;
  });
  method('jifen', (a) => fullScore.handle(a));
  method('addjifen', (a) => {
    if (a === '0') return points.credit(pointsPerRightAnswer(exams.currentCount()));
    if (a === '1') return points.credit(PASSED_EXAM_POINTS);
    if (a === '2') return String(points.balance());
    throw badArgument('addjifen', 'expected "0", "1" or "2"');
  });
  method('change_jifen', (a) => {
    const streak = fullScore.get().streak;
    const balance = points.deduct(a);
    claim.set(a === String(INSURANCE_PRICE) && streak === '3');
    return balance;
  });
  method('xieyi', (a) => {
    if (a === 'get') return store.read('consent', (v) => (v === true ? v : undefined)) ? 'yes' : '';
    if (a !== 'yes') throw badArgument('xieyi', 'expected "get" or "yes"');
    store.write('consent', true);
    return 'yes';
  });
  method('study', (a) => {
    const type = textArgument('study', a);
    if (type === '')
      return store.read('study', (v) => (typeof v === 'string' && studyTypes.has(v) ? v : undefined)) ?? '';
    if (!studyTypes.has(type)) throw badArgument('study', 'expected a licence class or "sel"');
    store.write('study', type);
    return type;
  });
  method('car', (a) => {
    if (!wholeNumberText.test(textArgument('car', a))) throw badArgument('car', 'expected a tab index');
  });
  plain('exit', () => {
    log('the app asked to end');
    options.onExit?.();
  });
  plain('feedback', () => log('feedback asked for'));
  method('kaoController', (a) => {
    if (!isPlainObject(a)) throw badArgument('kaoController', 'expected a map');
    log('kaoController: no native exam screen in a browser', { location: a.location, type: a.type });
  });
  method('kaoshicishu', (a) => exams.count(a));
  method('getkaoshijilu', (a) => exams.read(a));
  method('savekaoshijilu', (a) => exams.save(a));
  method('cleankaoshijilu', (a) => exams.clear(a));
  method('cleanDaTiJiLu', (a) => records.clear('practice', recordKey('cleanDaTiJiLu', a, practiceRecordKeys)));
  method('getErrorJiLu', (a) => records.read('review', recordKey('getErrorJiLu', a, reviewRecordKeys)));
  method('cleanErrorJilu', (a) => records.clear('review', recordKey('cleanErrorJilu', a, reviewRecordKeys)));
  for (const name of practiceReadMethods) {
    method(name, (a) => records.read('practice', recordKey(name, a, practiceRecordKeys)));
  }
  for (const key of practiceRecordKeys) method(key, (a) => records.save('practice', key, a));
  for (const key of reviewRecordKeys) method(key, (a) => records.save('review', key, a));
  for (const key of errorKeys) method(key, (a) => records.addWrong(key, a));

  function answerOverride(method: string, o: OverrideBehaviour): Promise<ChannelValue | undefined> {
    switch (o.kind) {
      case 'reply':
        return Promise.resolve(o.value);
      case 'error':
        return Promise.reject(new PlatformException(o.code, o.message));
      case 'missing':
        return Promise.reject(new MissingPluginException(method));
      case 'never':
        return new Promise(() => {});
    }
  }

  function handle(channel: string, method: string, argument: ChannelValue | undefined) {
    // the device's secret is kept, never copied into the log
    calls.push({ channel, method, argument: method === 'save_device_secret' ? '(secret)' : argument });
    // The log is for tests and the panel: keep only the latest calls, since every practice answer hands over the
    // whole record and a long session would otherwise hold every copy.
    if (calls.length > CALL_LOG_SIZE) calls.splice(0, calls.length - CALL_LOG_SIZE);
    if (channel !== VELKOR_CHANNEL) return Promise.reject(new MissingPluginException(method));
    exams.heard(method);
    const o = overrides.take(method);
    if (o) return answerOverride(method, o);
    const run = methods.get(method);
    if (!run) return Promise.reject(new MissingPluginException(method));
    try {
      return Promise.resolve(run(argument) ?? undefined);
    } catch (e) {
      return Promise.reject(e instanceof PlatformException ? e : new PlatformException('host_error', String(e)));
    } finally {
      changed();
    }
  }

  async function pushToken(token?: string): Promise<void> {
    const handler = programHandlers.get(PUSH_TOKEN_CHANNEL);
    if (!handler) throw new Error('the program does not listen on "pushtoken"');
    if (token !== undefined) device.setPushToken(token);
    await handler('pushToken', token ?? device.pushToken());
  }

  function setProgramHandler(channel: string, handler: CallHandler | null): void {
    if (handler) programHandlers.set(channel, handler);
    else programHandlers.delete(channel);
    const autoPush = options.pushTokenOnStart ?? true;
    if (handler && channel === PUSH_TOKEN_CHANNEL && platform === 'ios' && autoPush && !tokenPushed) {
      tokenPushed = true;
      setTimeout(() => pushToken().catch((e: unknown) => log('pushing the token failed', e)), 0);
    }
  }

  return {
    platform,
    calls,
    handle,
    setProgramHandler,
    override: (method, behaviour, o) => overrides.add(method, behaviour, o?.always ?? false),
    clearOverrides: () => overrides.clear(),
    pushToken,
    dumpStorage: () => store.dump(),
    clearStorage: () => {
      store.clear();
      exams.reset();
      changed();
    },
    setBalance: (n) => {
      points.set(n);
      changed();
    },
    setFullScore: (value) => {
      fullScore.set(value);
      changed();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    balance: () => String(points.balance()),
    fullScore: () => formatFullScore(fullScore.get()),
  };
}

function recordKey(method: string, argument: unknown, keys: ReadonlySet<string>): string {
  const key = textArgument(method, argument);
  if (!keys.has(key)) throw badArgument(method, 'unknown record key');
  return key;
}
