/** How long the notice that nothing will be kept stays on the screen. */
export const STORAGE_NOTICE_MS = 6000;

/**
 * The browser's storage, or in-memory storage where it cannot be reached at all (site data blocked: reaching it
 * throws). A storage that can be read but refuses writes (full) is kept: what it holds can still be read, and
 * each refused write gets an error reply.
 */
export function pickStorage(win: Window, memory: () => Storage): { storage: Storage; kept: boolean } {
  try {
    const storage = win.localStorage;
    storage.getItem('velkor:probe');
    return { storage, kept: true };
  } catch {
    return { storage: memory(), kept: false };
  }
}

/** A short notice at the top of the screen that nothing will be kept after this visit. */
export function showStorageNotice(doc: Document): void {
  const note = doc.createElement('div');
  note.setAttribute('data-host', 'storage-notice');
  note.setAttribute('role', 'status');
  note.textContent = '无法使用浏览器存储，本次练习记录不会保存';
  note.style.cssText =
    'position:fixed;left:12px;right:12px;top:12px;z-index:2000;padding:10px 14px;border-radius:8px;' +
    'font:14px/20px sans-serif;color:#fff;background:rgba(50,50,50,0.92);text-align:center;pointer-events:none';
  doc.body.append(note);
  setTimeout(() => note.remove(), STORAGE_NOTICE_MS);
}
