/**
 * Scripts the Chromium adapter puts into each page before the page's own scripts run. They are
 * plain JavaScript texts: functions would be turned to text after the TypeScript loader has
 * added helpers of its own to them, which the page does not have.
 */

export interface BridgeScriptArgs {
  prefixes: string[]
  eventsKey: string
}

/** The bridge object, given only to a top document whose address starts with one of the prefixes. */
export function bridgeScript({ prefixes, eventsKey }: BridgeScriptArgs): string {
  return `(() => {
  const prefixes = ${JSON.stringify(prefixes)};
  const eventsKey = ${JSON.stringify(eventsKey)};
  // only a window's own document gets the bridge, never a page in a frame of it
  if (window.top !== window) return;
  const href = location.href;
  if (!prefixes.some((prefix) => href.startsWith(prefix) || href.split('#')[0] === prefix)) return;
  const listeners = new Map();
  // a failure's kind and text only, never what it carried (a request's envelope, a token)
  const failureText = (error) => error instanceof Error ? error.name + ': ' + error.message : typeof error;
  Object.defineProperty(window, eventsKey, {
    value: (name, args) => {
      for (const listener of listeners.get(name) || []) {
        try { listener(...args) } catch (error) { console.error('[bridge] a listener of "' + name + '" failed', failureText(error)) }
      }
    },
  });
  const invokeRaw = window.__shellInvoke;
  const bridge = Object.freeze({
    invoke: (channel, value) =>
      invokeRaw(channel, value).then((answer) => {
        if (answer.ok) return answer.value;
        const error = new Error(answer.error.message);
        error.name = answer.error.name;
        if (answer.error.code !== undefined) error.code = answer.error.code;
        if (answer.error.domain !== undefined) error.domain = answer.error.domain;
        throw error;
      }),
    on: (name, listener) => { listeners.set(name, [...(listeners.get(name) || []), listener]) },
  });
  Object.defineProperty(window, 'shellBridge', { value: bridge, enumerable: false, configurable: false, writable: false });
})()`
}

/**
 * Keys for the shell's key handler. The binding answers only later, so the keys the shell
 * always swallows are stopped here at once. Only the user's own key presses in the window's top
 * document are reported: an event a script made, or one in a framed page, is none of the
 * window's keys (the shell checks the caller again, since any script can call the binding).
 */
export const KEY_SCRIPT = `window.addEventListener('keydown', (event) => {
  const key = event.key.toLowerCase();
  const swallow = event.key === 'F12' || (event.ctrlKey && event.shiftKey && key === 'i') || (event.metaKey && event.altKey && key === 'i') || ((event.ctrlKey || event.metaKey) && event.shiftKey && key === 't');
  if (swallow) { event.preventDefault(); event.stopImmediatePropagation() }
  if (!event.isTrusted || window.top !== window) return;
  const report = window.__shellKey;
  if (report) report({ type: 'keyDown', key: event.key, control: event.ctrlKey, meta: event.metaKey, alt: event.altKey, shift: event.shiftKey }).catch((error) => console.warn('[shell] a key did not reach the shell', String(error && error.message || error)));
}, true)`

/** A desktop notification through the page's own Notification, its click reported to the shell. */
export function showNotificationScript(notesKey: string, id: string, title: string, body: string): string {
  return `(() => {
  const notes = window[${JSON.stringify(notesKey)}] || new Map();
  window[${JSON.stringify(notesKey)}] = notes;
  const note = new Notification(${JSON.stringify(title)}, { body: ${JSON.stringify(body)} });
  const id = ${JSON.stringify(id)};
  note.addEventListener('click', () => window.__shellNotification(id, 'click'));
  note.addEventListener('close', () => window.__shellNotification(id, 'close'));
  notes.set(id, note);
  return true;
})()`
}

export function closeNotificationScript(notesKey: string, id: string): string {
  return `(() => { const notes = window[${JSON.stringify(notesKey)}]; const note = notes && notes.get(${JSON.stringify(id)}); if (note) { notes.delete(${JSON.stringify(id)}); note.close() } })()`
}

export function clickNotificationScript(notesKey: string, id: string): string {
  return `(() => { const notes = window[${JSON.stringify(notesKey)}]; const note = notes && notes.get(${JSON.stringify(id)}); if (!note) throw new Error('no such notification'); note.dispatchEvent(new Event('click')) })()`
}

export function deliverEventScript(eventsKey: string, name: string, args: unknown[]): string {
  return `(() => { const deliver = window[${JSON.stringify(eventsKey)}]; if (deliver) deliver(${JSON.stringify(name)}, ${JSON.stringify(args)}) })()`
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`)
}

/**
 * The shell's own message box: a small page of two buttons whose answer goes to the shell
 * through the binding. The agreeing button has the focus; Escape refuses.
 */
export function confirmPageHtml(options: { title: string; message: string; yes: string; no: string }): string {
  return `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<title>${escapeHtml(options.title)}</title>
<style>
  :root { color-scheme: light dark; }
  html, body { margin: 0; height: 100%; }
  body { box-sizing: border-box; display: flex; flex-direction: column; justify-content: space-between; padding: 20px 24px; font: 14px/1.5 system-ui, sans-serif; background: #fff; color: #1f2329; }
  h1 { margin: 0 0 8px; font-size: 16px; font-weight: 600; }
  p { margin: 0; overflow-wrap: anywhere; }
  .buttons { display: flex; justify-content: flex-end; gap: 12px; }
  button { min-width: 96px; padding: 6px 16px; border-radius: 4px; border: 1px solid #c9cdd4; background: transparent; color: inherit; font: inherit; cursor: pointer; }
  button.primary { border-color: #2f6bff; background: #2f6bff; color: #fff; }
  @media (prefers-color-scheme: dark) {
    body { background: #17181a; color: #e5e6eb; }
    button { border-color: #4e5969; }
  }
</style>
</head>
<body>
<div><h1>${escapeHtml(options.title)}</h1><p>${escapeHtml(options.message)}</p></div>
<div class="buttons"><button type="button" id="no">${escapeHtml(options.no)}</button><button type="button" id="yes" class="primary" autofocus>${escapeHtml(options.yes)}</button></div>
<script>
  const answer = (yes) => window.__shellConfirm(yes);
  document.getElementById('yes').addEventListener('click', () => answer(true));
  document.getElementById('no').addEventListener('click', () => answer(false));
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') answer(false);
  });
</script>
</body>
</html>`
}
