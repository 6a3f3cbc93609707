/** What the page shows once the app has ended: a short note and a way to start it again. */
export function showClosedScreen(doc: Document = document): void {
  const box = doc.createElement('div');
  box.setAttribute('data-host', 'closed');
  box.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;' +
    'font:16px sans-serif;color:#333;background:#fff';
  const note = doc.createElement('p');
  note.textContent = '应用已退出';
  const again = doc.createElement('button');
  again.type = 'button';
  again.textContent = '重新打开';
  again.style.cssText = 'font:inherit;padding:8px 20px';
  again.addEventListener('click', () => doc.defaultView?.location.reload());
  box.append(note, again);
  doc.body.replaceChildren(box);
}
