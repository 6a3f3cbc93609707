// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHost, type ChannelValue } from '../../platform/channel';
import { mount } from '../../platform/widget';
import { NavigatorState, NavigatorView } from '../../platform/navigator';
import { pageGoingAway, pauseApp, resumeApp } from '../../platform/lifecycle';
import { ZhenTiPage } from '../ZhenTiPageWidget';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const calls: [string, ChannelValue | undefined][] = [];
installHost({
  handle(_channel, method, argument) {
    calls.push([method, argument === undefined ? undefined : structuredClone(argument)]);
    return Promise.resolve('');
  },
  setProgramHandler() {},
});

let container: HTMLDivElement;
let root: Root;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  const nav = new NavigatorState(() => mount(new ZhenTiPage('小车科目一', undefined)));
  await act(async () => root.render(<NavigatorView navigator={nav} />));
  calls.length = 0;
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  calls.length = 0;
  vi.restoreAllMocks();
});

const methods = () => calls.map(([m]) => m);

describe('the exam page around the page going away', () => {
  it('keeps handing the exam over when the page comes back from the browser cache instead of unloading', async () => {
    await act(async () => pageGoingAway());
    expect(methods()).toContain('savekaoshijilu');
    // The page was kept and shown again: the exam runs on, and the next pause must store it again.
    await act(async () => resumeApp());
    calls.length = 0;
    await act(async () => pauseApp());
    expect(methods()).toEqual(['savekaoshijilu']);
  });
});
