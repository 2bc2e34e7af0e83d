import { CONTENT_SECURITY_POLICY } from '../../shell/pageSecurity';
import { expect, test } from './fakeShell';

// The packaged page is served with the Shell's content policy; the test server stands in for
// the page protocol and adds the same header, so a policy that breaks the board shows here.
test('the built board starts under the packaged content policy without a violation', async ({
  page,
  injectedShell,
}) => {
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
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/index.html');
  await page.waitForLoadState('networkidle');
  await expect
    .poll(() => page.evaluate(() => document.getElementById('root')?.childElementCount ?? 0))
    .toBeGreaterThan(0);
  expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
  expect(errors).toEqual([]);
  // The board subscribed to the Shell's shortcut actions and sent its first click-through wish.
  await expect.poll(() => injectedShell.windowCalls('setIgnoreMouseEvents').length).toBeGreaterThan(0);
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
