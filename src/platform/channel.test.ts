/*
 * Checks MethodChannel against a fake host that records calls and answers by method name. Each
 * test installs its own host, replacing the module-wide endpoint, before it invokes anything.
 * Calls reach the host at once, while replies come back through a timer, and the tests pin down
 * both halves.
 */
import { describe, expect, it } from 'vitest';
import {
  installHost,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  ReplyTypeError,
  type ChannelValue,
  type HostEndpoint,
} from './channel';

/**
 * The call is noted before the reply is made, so `calls` shows the order in which the host was
 * reached, not the order of the replies.
 */
function recordingHost(reply: (method: string) => Promise<ChannelValue | undefined>) {
  const calls: { method: string; argument: ChannelValue | undefined }[] = [];
  const host: HostEndpoint = {
    handle: (_channel, method, argument) => {
      calls.push({ method, argument });
      return reply(method);
    },
    setProgramHandler: () => {},
  };
  return { host, calls };
}

describe('method channel', () => {
  it('sends calls in order with a copy of the argument taken at the call', async () => {
    const { host, calls } = recordingHost(async () => 'ok');
    installHost(host);
    const channel = new MethodChannel('com.tamsel/velkor');
    const record: Record<string, ChannelValue> = { pid: '1', answer: ['A'] };
    const first = channel.invokeMethod('save', record);
    // The argument was cloned inside invokeMethod, so this change must not reach the host: the
    // recorded pid stays '1'.
    record.pid = 'changed';
    void channel.invokeMethod('second');
    // Nothing has been awaited yet; both entries are there only because invokeMethod calls the
    // host synchronously.
    expect(calls.map((c) => c.method)).toEqual(['save', 'second']);
    expect(calls[0].argument).toEqual({ pid: '1', answer: ['A'] });
    await first;
  });

  it('answers as a separate task, never inside the calling task', async () => {
    const { host } = recordingHost(async () => 'yes');
    installHost(host);
    const order: string[] = [];
    // A task queued before the call runs before the reply; a reply in the calling task (after however many
    // microtasks) would come first.
    setTimeout(() => order.push('task queued before the call'), 0);
    // The reply's own zero-delay timer is set after the one above, and equal timers fire in the
    // order they were set.
    const p = new MethodChannel('x').invokeText('xieyi').then((v) => order.push(`reply ${v}`));
    await p;
    expect(order).toEqual(['task queued before the call', 'reply yes']);
  });

  it('invokeText: empty reply reads as the empty text; errors and non-text fail the task', async () => {
    const replies: Record<string, () => Promise<ChannelValue | undefined>> = {
      none: async () => undefined,
      nil: async () => null,
      list: async () => ['a'],
      error: async () => {
        throw new PlatformException('failed');
      },
      missing: async () => {
        throw new MissingPluginException('missing');
      },
    };
    // The method name picks the case, so one host serves all five replies.
    installHost(recordingHost((m) => replies[m]()).host);
    const c = new MethodChannel('x');
    expect(await c.invokeText('none')).toBe('');
    expect(await c.invokeText('nil')).toBe('');
    await expect(c.invokeText('list')).rejects.toBeInstanceOf(ReplyTypeError);
    await expect(c.invokeText('error')).rejects.toBeInstanceOf(PlatformException);
    await expect(c.invokeText('missing')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
