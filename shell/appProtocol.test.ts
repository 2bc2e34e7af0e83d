import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createPageRequestHandler, resolvePageFile } from './appProtocol';
import {
  CONTENT_SECURITY_POLICY,
  DEV_SERVER_URL,
  PACKAGED_PAGE_URL,
  contentSecurityPolicy,
  devContentSecurityPolicy,
  isAllowedNavigation,
  isGrantedPermission,
} from './pageSecurity';

/**
 * Makes a fresh temporary tree for each call, so tests share no files. Two files sit beside `dist`
 * as bait: `secret.txt` holds the word "outside", which a response must not contain, and
 * `dist-evil.txt` shares the folder's name as a prefix, so comparing paths by `startsWith(dist)`
 * alone would let it through.
 */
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
    // The bare root address has to be answered as well, though it names no file.
    expect((await handle(new Request('app://chalkwell/'))).status).toBe(200);
  });

  // The addresses fail at different stages. In `/../` and `/%2e%2e/` the URL parser itself removes
  // the dot segments, leaving `/secret.txt`, which `dist` lacks. With `%2f` the parser sees one
  // long segment, so the climb appears only after decoding. The others try a null byte, a foreign
  // host, an absent file and a folder.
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

  // The address is one that a GET answers with 200, so the 405 can come only from the method.
  it('refuses anything but reading', async () => {
    const { dist } = builtPage();
    const response = await createPageRequestHandler(
      dist,
      CONTENT_SECURITY_POLICY,
    )(new Request(PACKAGED_PAGE_URL, { method: 'POST', body: 'x' }));
    expect(response.status).toBe(405);
  });

  // Works on path text alone; `/srv/dist` need not exist.
  it('resolves only inside the root, whatever dot segments the address holds', () => {
    expect(resolvePageFile('/srv/dist', 'app://chalkwell/a/b.css')).toBe('/srv/dist/a/b.css');
    // The URL parser cannot climb above the root, so `/a/../../x` is already `/x` when it is
    // joined to the folder.
    expect(resolvePageFile('/srv/dist', 'app://chalkwell/a/../../x')).toBe('/srv/dist/x');
    // Here the encoded slashes survive parsing; decoded, the path is `/a/../../x`, which from
    // `/srv/dist` leads to `/srv/x`, outside the root, hence null.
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

  // Microphone access needs a media list that names audio and nothing else, so an empty, absent or
  // unknown list is refused. Screen capture is granted with or without a list. The last two rows
  // repeat granted requests from a foreign origin, which must turn them down.
  it.each([
    ['media', ['audio'], PACKAGED_PAGE_URL, true],
    ['media', ['video'], PACKAGED_PAGE_URL, false],
    ['media', ['audio', 'video'], PACKAGED_PAGE_URL, false],
    ['media', [], PACKAGED_PAGE_URL, false],
    ['media', undefined, PACKAGED_PAGE_URL, false],
    ['media', ['unknown'], PACKAGED_PAGE_URL, false],
    ['display-capture', ['video', 'audio'], PACKAGED_PAGE_URL, true],
    ['display-capture', undefined, PACKAGED_PAGE_URL, true],
    ['clipboard-sanitized-write', undefined, PACKAGED_PAGE_URL, true],
    ['clipboard-read', undefined, PACKAGED_PAGE_URL, false],
    ['geolocation', undefined, PACKAGED_PAGE_URL, false],
    ['notifications', undefined, PACKAGED_PAGE_URL, false],
    ['media', ['audio'], 'https://evil.example/', false],
    ['display-capture', ['video'], 'https://evil.example/', false],
  ])('grants %s for %o to %s: %s', (permission, mediaTypes, origin, granted) => {
    expect(isGrantedPermission(permission, origin, PACKAGED_PAGE_URL, mediaTypes)).toBe(granted);
  });

  // Returns the sources of one directive, or undefined if the policy lacks it. The space after the
  // name stops `script-src` from matching a longer name such as `script-src-elem`.
  const directive = (policy: string, name: string) =>
    policy
      .split('; ')
      .find((d) => d.startsWith(`${name} `))
      ?.split(' ')
      .slice(1);

  it.each([
    ['https://updates.velmora.example/api/', ["'self'", 'https://updates.velmora.example', 'data:', 'blob:']],
    ['http://127.0.0.1:4599', ["'self'", 'http://127.0.0.1:4599', 'data:', 'blob:']],
    ['', ["'self'", 'data:', 'blob:']],
    ['not a url', ["'self'", 'data:', 'blob:']],
    ['ftp://files.example/', ["'self'", 'data:', 'blob:']],
    ["https://x.example/'; script-src *", ["'self'", 'https://x.example', 'data:', 'blob:']],
  ])('with the service at %s, the page connects only to itself and the service', (service, sources) => {
    expect(directive(contentSecurityPolicy(service), 'connect-src')).toEqual(sources);
    // The development policy has the same sources plus the Vite server's WebSocket, in this order,
    // as `toEqual` compares arrays by position.
    expect(directive(devContentSecurityPolicy(service), 'connect-src')).toEqual([
      ...sources,
      'ws://127.0.0.1:5173',
    ]);
  });

  it('names no host beyond the page and the service anywhere in the policy', () => {
    const policy = contentSecurityPolicy('https://updates.velmora.example');
    const hosts = policy.match(/[a-z][a-z0-9+.-]*:\/\/[^\s;']+/gi);
    expect(hosts).toEqual(['https://updates.velmora.example']);
    // A bare `https:` source would admit every HTTPS host, yet has no `//` for the search above to
    // find, so it is looked for separately.
    expect(policy).not.toMatch(/(^|\s)https?:(\s|;|$)/);
    expect(CONTENT_SECURITY_POLICY).not.toMatch(/(^|\s)https?:(\s|;|$)/);
  });
});
