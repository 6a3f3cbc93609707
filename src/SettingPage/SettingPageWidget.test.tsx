// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHost } from '../platform/channel';
import { mount } from '../platform/widget';
import { NavigatorState, NavigatorView } from '../platform/navigator';
import * as snackBar from '../platform/snackBar';
import { setTemporaryDirectoryProvider } from '../platform/tempDirectory';
import { SettingPage } from './SettingPageWidget';
import { fakeFiles, type FakeFiles, type Tree } from './fakeFiles.fixture';

// React looks for this global flag before it accepts act() without a warning, so it is set before
// the first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Installed once for the whole file, before a page is mounted, so that calls to the host get an
// answer without a real one.
installHost({ handle: () => Promise.resolve(''), setProgramHandler() {} });

let container: HTMLDivElement;
let root: Root;
let files: FakeFiles;
/** The number of deletions done when each message was shown. */
let messages: { text: string; deletedBefore: number }[];

/** The temporary directory is `tree`; once deleted, it is named again, empty. */
function useTree(tree: Tree): void {
  files = fakeFiles(tree);
  // "files" stays on the first tree while "current" moves on to an empty one. The tests can
  // therefore still read the deletion log after the root is gone, and the measurement that follows
  // a clearing finds a directory to list instead of a deleted one.
  let current = files;
  setTemporaryDirectoryProvider(async () => {
    if (current.deleted.includes(current.root.path)) current = fakeFiles({});
    return current.root;
  });
}

async function openSettings(): Promise<void> {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  const nav = new NavigatorState(() => mount(new SettingPage()));
  await act(async () => root.render(<NavigatorView navigator={nav} />));
}

const sizeText = () => container.querySelector('.setting-cache .setting-detail')?.textContent;

async function until(check: () => boolean): Promise<void> {
  // Polls about every 2 ms for at most 5 seconds. Running out of time only ends the loop; the
  // expectation below is what makes the test fail.
  for (const end = Date.now() + 5000; !check() && Date.now() < end;)
    await act(() => new Promise((r) => setTimeout(r, 2)));
  expect(check(), 'condition not reached').toBe(true);
}

/** Lets every pending step run. */
const drain = () => act(() => new Promise((r) => setTimeout(r, 20)));

async function tapCache(): Promise<void> {
  await act(async () => container.querySelector<HTMLButtonElement>('.setting-cache')!.click());
}

beforeEach(() => {
  messages = [];
  // Storing the deletion count with the text lets a test prove that the message came after the
  // deletions, not merely that both happened.
  vi.spyOn(snackBar, 'showSnackBar').mockImplementation(
    (text) => void messages.push({ text, deletedBefore: files.deleted.length }),
  );
});

afterEach(async () => {
  // Unmounting comes before the provider is reset, so the page is no longer mounted when its
  // directory source goes away.
  await act(async () => root.unmount());
  container.remove();
  setTemporaryDirectoryProvider(null);
  vi.restoreAllMocks();
});

describe('settings: cache size and clearing', () => {
  it('clears children before parents, measures after every deletion, and reports success once all is gone', async () => {
    useTree({ a: 2000, sub: { b: 10, c: 20 }, empty: {} });
    await openSettings();
    // 2000 + 10 + 20 = 2030 bytes, and 2030 / 1024 = 1.982, shown as "1.98K".
    await until(() => sizeText() === '1.98K');
    await tapCache();
    await until(() => messages.length > 0);
    expect(files.deleted).toEqual(['tmp/a', 'tmp/sub/b', 'tmp/sub/c', 'tmp/sub', 'tmp/empty', 'tmp']);
    expect(messages).toEqual([{ text: '清除成功', deletedBefore: 6 }]);
    // The root counts as deleted, so the last measurement gets the fresh empty tree and its sum is
    // 0.
    expect(sizeText()).toBe('0.00B');
  });

  it('a failed deletion reports nothing and leaves what it had not reached', async () => {
    useTree({ a: 2000, b: 30, c: 40 });
    files.failing.add('tmp/b');
    await openSettings();
    // 2000 + 30 + 40 = 2070 bytes, or 2.02K. Once "a" is gone the rest is 70 bytes; deleting "b"
    // then throws, which ends the loop before "c" and the root.
    await until(() => sizeText() === '2.02K');
    await tapCache();
    await until(() => sizeText() === '70.00B');
    // The absence of a message proves something only after pending steps have had time to run.
    await drain();
    expect(files.deleted).toEqual(['tmp/a']);
    expect(messages).toEqual([]);
  });

  it('0.00B ignores taps; the 0.0 shown before the first measurement does not', async () => {
    useTree({});
    await openSettings();
    await until(() => sizeText() === '0.00B');
    await tapCache();
    await drain();
    expect(files.deleted).toEqual([]);
    expect(messages).toEqual([]);
    await act(async () => root.unmount());
    container.remove();

    useTree({ a: 5 });
    // A length read that never ends keeps the first measurement open, so the row stays at its
    // starting text. The clearing still finishes, because "a" is no longer listed when the later
    // measurements run.
    files.lengthGate = () => new Promise(() => {});
    await openSettings();
    expect(sizeText()).toBe('0.0');
    await tapCache();
    await until(() => messages.length === 1);
    expect(files.deleted).toEqual(['tmp/a', 'tmp']);
  });

  it('a measurement that ends after a newer one was shown is dropped', async () => {
    useTree({ a: 5000, b: 7000 });
    files.failing.add('tmp/b');
    let releaseFirst = () => {};
    // The gate removes itself at the first read, so only the opening measurement is held, at
    // "tmp/a". Later measurements read freely and can overtake it.
    files.lengthGate = (path) => {
      files.lengthGate = null;
      return path === 'tmp/a' ? new Promise((r) => (releaseFirst = r)) : Promise.resolve();
    };
    await openSettings();
    await tapCache();
    // The deletion of "a" started a measurement that sees only "b".
    await until(() => sizeText() === '6.84K');
    // The first measurement, begun while "a" was there, ends now with both files counted.
    await act(async () => releaseFirst());
    await drain();
    // The released measurement adds 5000 + 7000 = 12000 bytes and would read "11.72K". It has
    // number 1, and a higher number has already been shown, so the row keeps 7000 / 1024 = 6.84K.
    expect(sizeText()).toBe('6.84K');
  });
});
