// A Chromium driven over its DevTools pipe with only the domains a measurement asks for. Playwright
// turns on the network inspector of every page, which copies (and for text decodes) each response
// body of up to 10 MB on the page's thread: a task a phone's WebView never runs. This client turns on
// CPU throttling, the phone's screen and request interception (which the browser process does), and
// nothing on the page's side.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROME, CHROME_ARGS, PHONE } from './setup.mjs';

export async function launchPipeBrowser() {
  const profile = mkdtempSync(join(tmpdir(), 'orv-bench-pipe-'));
  const child = spawn(
    CHROME,
    [
      '--headless=new',
      '--no-sandbox',
      ...CHROME_ARGS,
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const out = child.stdio[3];
  const input = child.stdio[4];
  let nextId = 1;
  const waiting = new Map();
  const listeners = new Set();
  let buffer = '';
  input.on('data', (chunk) => {
    buffer += chunk.toString('utf8');
    let end = buffer.indexOf('\0');
    while (end >= 0) {
      const message = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      end = buffer.indexOf('\0');
      if (message.id !== undefined && waiting.has(message.id)) {
        const { resolve, reject } = waiting.get(message.id);
        waiting.delete(message.id);
        if (message.error) reject(new Error(`${message.error.message} (${message.error.code})`));
        else resolve(message.result);
      } else if (message.method) {
        for (const fn of listeners) fn(message);
      }
    }
  });
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      out.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  return {
    /** A phone-sized page with the CPU slowed `rate` times and `init` run before the page's scripts. */
    async newPage({ rate, initSource }) {
      const { browserContextId } = await send('Target.createBrowserContext', { disposeOnDetach: true });
      const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
      const call = (method, params) => send(method, params, sessionId);
      const { width, height } = PHONE.viewport;
      await call('Emulation.setDeviceMetricsOverride', {
        width,
        height,
        deviceScaleFactor: PHONE.deviceScaleFactor,
        mobile: true,
      });
      await call('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
      await call('Emulation.setLocaleOverride', { locale: PHONE.locale });
      await call('Emulation.setTimezoneOverride', { timezoneId: PHONE.timezoneId });
      await call('Emulation.setCPUThrottlingRate', { rate });
      await call('Page.enable');
      await call('Page.addScriptToEvaluateOnNewDocument', { source: initSource });
      return {
        call,
        /** Calls `fn(params)` for each event `method` of this page. */
        on(method, fn) {
          const listener = (m) => {
            if (m.sessionId === sessionId && m.method === method) fn(m.params);
          };
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        async evaluate(expression) {
          const r = await call('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
          if (r.exceptionDetails)
            throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
          return r.result.value;
        },
        close: () => send('Target.disposeBrowserContext', { browserContextId }).catch(() => {}),
      };
    },
    async close() {
      await send('Browser.close').catch(() => {});
      await new Promise((r) => {
        if (child.exitCode !== null) r();
        else child.once('exit', r);
        setTimeout(r, 5_000);
      });
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
