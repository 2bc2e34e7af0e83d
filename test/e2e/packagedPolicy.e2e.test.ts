import type { Page } from '@playwright/test';
import { CONTENT_SECURITY_POLICY } from '../../shell/pageSecurity';
import { expect, test } from './fakeShell';

// The packaged page is served with the Shell's content policy; the test server stands in for
// the page protocol and adds the same header, so a policy that breaks the board shows here.
async function openUnderPackagedPolicy(page: Page): Promise<void> {
  await page.route('**/*', async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: { ...response.headers(), 'content-security-policy': CONTENT_SECURITY_POLICY },
    });
  });
  await page.addInitScript(() => {
    const w = window as unknown as { violations: string[] };
    w.violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.violations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  await page.goto('/index.html');
  await page.waitForLoadState('networkidle');
  await expect
    .poll(() => page.evaluate(() => document.getElementById('root')?.childElementCount ?? 0))
    .toBeGreaterThan(0);
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { violations: string[] }).violations);

test('the built board starts under the packaged content policy without a violation', async ({
  page,
  injectedShell,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openUnderPackagedPolicy(page);
  expect(await violations(page)).toEqual([]);
  expect(errors).toEqual([]);
  // The board subscribed to the Shell's shortcut actions and sent its first click-through wish.
  await expect.poll(() => injectedShell.windowCalls('setIgnoreMouseEvents').length).toBeGreaterThan(0);
});

test('the packaged policy allows what the board draws with and refuses script from anywhere else', async ({
  page,
}) => {
  await openUnderPackagedPolicy(page);
  const seen = await page.evaluate(async () => {
    const loads = (src: string) =>
      new Promise<boolean>((done) => {
        const img = new Image();
        img.onload = () => done(img.naturalWidth === 2);
        img.onerror = () => done(false);
        img.src = src;
      });
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 2;
    const dataUrl = canvas.toDataURL('image/png');
    const blobUrl = URL.createObjectURL(await (await fetch(dataUrl)).blob());

    // What a renderer worker needs: a blob script that may compile WebAssembly. The worker
    // inherits the page's policy, so the same worker also shows that text is never evaluated.
    const workerSource = `
      const wasm = new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0]);
      let evaluated = false;
      try { evaluated = (0, eval)('1') === 1; } catch {}
      WebAssembly.compile(wasm).then(
        () => postMessage({ wasm: true, evaluated }),
        () => postMessage({ wasm: false, evaluated }),
      );`;
    const worker = (type: WorkerType) =>
      new Promise<unknown>((done) => {
        try {
          const url = URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' }));
          const w = new Worker(url, { type });
          w.onmessage = (e) => {
            done(e.data);
            w.terminate();
          };
          w.onerror = () => done('failed');
        } catch {
          done('refused');
        }
      });

    // Inline styles: a style element, a style attribute and the style object React writes to.
    const probe = document.createElement('div');
    document.body.append(probe);
    const sheet = document.createElement('style');
    sheet.textContent = '#csp-probe { width: 7px; }';
    document.head.append(sheet);
    probe.id = 'csp-probe';
    probe.setAttribute('style', 'height: 9px');
    probe.style.minWidth = '3px';
    const box = getComputedStyle(probe);
    const styles = [box.width, box.height, box.minWidth];
    probe.remove();
    sheet.remove();

    const w = window as unknown as { inlineRan?: boolean };
    const inline = document.createElement('script');
    inline.textContent = 'window.inlineRan = true;';
    document.head.append(inline);
    let pageEval = false;
    try {
      pageEval = (0, eval)('1') === 1;
    } catch {
      // refused, as it must be
    }
    const foreign = await new Promise<boolean>((done) => {
      const s = document.createElement('script');
      s.src = 'https://scripts.invalid/x.js';
      s.onload = () => done(true);
      s.onerror = () => done(false);
      document.head.append(s);
    });

    return {
      dataImage: await loads(dataUrl),
      blobImage: await loads(blobUrl),
      classicWorker: await worker('classic'),
      moduleWorker: await worker('module'),
      styles,
      inlineScript: w.inlineRan === true,
      pageEval,
      foreign,
    };
  });
  expect(seen).toEqual({
    dataImage: true,
    blobImage: true,
    classicWorker: { wasm: true, evaluated: false },
    moduleWorker: { wasm: true, evaluated: false },
    styles: ['7px', '9px', '3px'],
    inlineScript: false,
    pageEval: false,
    foreign: false,
  });
  // Only the refusals asked for above, each reported as a script violation.
  const reported = await violations(page);
  expect(reported.length).toBeGreaterThan(0);
  expect(reported.every((v) => v.startsWith('script-src'))).toBe(true);
});

test("a shortcut pushed by the Shell switches the board's mouse mode", async ({ page, injectedShell }) => {
  await page.goto('/index.html');
  await expect.poll(() => injectedShell.windowCalls('setIgnoreMouseEvents').length).toBeGreaterThan(0);
  const before = injectedShell.ctx.state.rendererWantsIgnore;
  await injectedShell.pushShortcut('toggle-mouse-mode');
  await expect.poll(() => injectedShell.ctx.state.rendererWantsIgnore).toBe(!before);
  await injectedShell.pushShortcut('toggle-mouse-mode');
  await expect.poll(() => injectedShell.ctx.state.rendererWantsIgnore).toBe(before);
});
