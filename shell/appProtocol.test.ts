import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createPageRequestHandler, resolvePageFile } from './appProtocol';
import {
  CONTENT_SECURITY_POLICY,
  DEV_SERVER_URL,
  PACKAGED_PAGE_URL,
  isAllowedNavigation,
  isGrantedPermission,
} from './pageSecurity';

function builtPage() {
  const root = mkdtempSync(join(tmpdir(), 'cw-page-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
  writeFileSync(join(dist, 'assets', 'index-abc.js'), 'export {};');
  writeFileSync(join(root, 'secret.txt'), 'outside the page');
  writeFileSync(join(root, 'dist-evil.txt'), 'a sibling folder sharing the prefix');
  return { root, dist };
}

describe('the packaged page protocol', () => {
  it('serves the page and its module scripts with their types and the content policy', async () => {
    const { dist } = builtPage();
    const handle = createPageRequestHandler(dist, CONTENT_SECURITY_POLICY);
    const page = await handle(new Request(PACKAGED_PAGE_URL));
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.headers.get('content-security-policy')).toBe(CONTENT_SECURITY_POLICY);
    expect(await page.text()).toContain('<title>t</title>');
    const script = await handle(new Request('app://chalkwell/assets/index-abc.js'));
    expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect((await handle(new Request('app://chalkwell/'))).status).toBe(200);
  });

  it.each([
    'app://chalkwell/../secret.txt',
    'app://chalkwell/%2e%2e/secret.txt',
    'app://chalkwell/..%2fsecret.txt',
    'app://chalkwell/%2e%2e%2fdist-evil.txt',
    'app://chalkwell/assets/%00.js',
    'app://elsewhere/index.html',
    'app://chalkwell/missing.js',
    'app://chalkwell/assets',
  ])('answers %s with "not found" and never reads outside the page folder', async (url) => {
    const { dist } = builtPage();
    const response = await createPageRequestHandler(dist, CONTENT_SECURITY_POLICY)(new Request(url));
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('outside');
  });

  it('refuses anything but reading', async () => {
    const { dist } = builtPage();
    const response = await createPageRequestHandler(
      dist,
      CONTENT_SECURITY_POLICY,
    )(new Request(PACKAGED_PAGE_URL, { method: 'POST', body: 'x' }));
    expect(response.status).toBe(405);
  });

  it('resolves only inside the root, whatever dot segments the address holds', () => {
    expect(resolvePageFile('/srv/dist', 'app://chalkwell/a/b.css')).toBe('/srv/dist/a/b.css');
    expect(resolvePageFile('/srv/dist', 'app://chalkwell/a/../../x')).toBe('/srv/dist/x');
    expect(resolvePageFile('/srv/dist', 'app://chalkwell/a/..%2f..%2fx')).toBeNull();
  });
});

describe('page rules', () => {
  it.each([
    [PACKAGED_PAGE_URL, 'app://chalkwell/index.html#settings', true],
    [PACKAGED_PAGE_URL, 'app://chalkwell/other.html', true],
    [PACKAGED_PAGE_URL, 'https://chalkwell/index.html', false],
    [PACKAGED_PAGE_URL, 'file:///C:/Windows/index.html', false],
    [PACKAGED_PAGE_URL, 'not a url', false],
    [DEV_SERVER_URL, 'http://127.0.0.1:5173/board/main.tsx', true],
    [DEV_SERVER_URL, 'http://127.0.0.1:5174/', false],
    [DEV_SERVER_URL, 'http://localhost:5173/', false],
  ])('from %s, navigating to %s is allowed: %s', (page, target, allowed) => {
    expect(isAllowedNavigation(target, page)).toBe(allowed);
  });

  it.each([
    ['media', PACKAGED_PAGE_URL, true],
    ['clipboard-sanitized-write', PACKAGED_PAGE_URL, true],
    ['geolocation', PACKAGED_PAGE_URL, false],
    ['notifications', PACKAGED_PAGE_URL, false],
    ['media', 'https://evil.example/', false],
  ])('grants %s to %s: %s', (permission, origin, granted) => {
    expect(isGrantedPermission(permission, origin, PACKAGED_PAGE_URL)).toBe(granted);
  });
});
