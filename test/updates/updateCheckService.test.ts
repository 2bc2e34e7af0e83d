import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PageServiceSettings } from '../../board/host/makerService';
import { checkForUpdate, UPDATE_CHECK_TIMEOUT_MS } from '../../board/features/updates/updateCheck';
import { MakerServiceStandIn } from '../makerServiceStandIn';

// The page's update check against the service stand-in over real sockets.

const serviceAt = (serviceUrl: string): PageServiceSettings => ({
  serviceUrl,
  releaseStoragePrefix: '',
  releaseDownloadPrefix: '',
});

describe('checkForUpdate against the service', () => {
  let service: MakerServiceStandIn;
  // A function, because `service` is assigned only in `beforeAll`; reading its address while the
  // tests are being collected would throw.
  const settings = () => serviceAt(service.url);
  beforeAll(async () => {
    service = await MakerServiceStandIn.start();
  });
  afterAll(() => service.close());
  beforeEach(() => {
    service.update = {};
    // Without this, the first recorded request could be one left by an earlier test.
    service.received.length = 0;
  });

  const newer = {
    has_update: true,
    version: 'v1.5.0',
    download_url: '/download/chalkwell',
    release_notes: '[1.5.0]\n[필기] 더 부드러운 펜',
    published_at: '2026-11-02T09:00:00Z',
  };

  it('asks with the app and the running version, and takes a newer version', async () => {
    service.update = { body: newer };
    // The stray `v` and space are deliberate: the request must carry plain `1.4.9`, and the
    // offered `v1.5.0` must come back as `1.5.0`.
    const answer = await checkForUpdate('v1.4.9 ', 'chalkwell_mac', { settings: settings() });
    expect(answer).toEqual({
      hasUpdate: true,
      version: '1.5.0',
      releaseNotes: newer.release_notes,
      downloadUrl: '/download/chalkwell',
      publishedAt: '2026-11-02T09:00:00Z',
    });
    const [asked] = service.received;
    expect(asked?.path).toBe('/api/update/latest?app=chalkwell_mac&current=1.4.9');
    expect(asked?.headers.accept).toBe('application/json');
  });

  // Each row spoils one field of the valid `newer`, so that field alone decides. The answer names
  // the running version, not the claimed one: the 1.4.8 row still yields 1.4.9.
  it.each([
    ['the same version', { ...newer, version: '1.4.9' }],
    ['an older version', { ...newer, version: '1.4.8' }],
    ['a version that is not a version', { ...newer, version: '<b>9.9.9</b>' }],
    ['no download address', { ...newer, download_url: '' }],
    ['has_update as text', { ...newer, has_update: 'true' }],
  ])('treats an update claim with %s as no update', async (_name, body) => {
    service.update = { body };
    const answer = await checkForUpdate('1.4.9', 'chalkwell', { settings: settings() });
    expect(answer).toMatchObject({ hasUpdate: false, version: '1.4.9' });
  });

  // The last two rows send a valid update, so only the status can turn the answer into null.
  it.each([
    ['malformed JSON', { body: '{"has_update": tru' }],
    ['a JSON list', { body: '[1,2]' }],
    ['a JSON text', { body: '"yes"' }],
    ['an error status', { status: 500, body: newer }],
    ['a missing page', { status: 404, body: newer }],
  ])('gives no answer for %s', async (_name, reply) => {
    service.update = reply;
    expect(await checkForUpdate('1.4.9', 'chalkwell', { settings: settings() })).toBeNull();
  });

  it('gives up on a service that stays silent past the abort', async () => {
    expect(UPDATE_CHECK_TIMEOUT_MS).toBe(4000);
    // The reply is due after 1500 ms and the limit is 200 ms, so finishing within 1000 ms proves
    // the check did not wait for it.
    service.update = { body: newer, delayMs: 1500 };
    const started = performance.now();
    expect(await checkForUpdate('1.4.9', 'chalkwell', { settings: settings(), timeoutMs: 200 })).toBeNull();
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it('asks nothing without a service address', async () => {
    let asked = false;
    // A rejected request would end in null too, so the flag is what proves that no request was
    // made.
    const fetch = (() => {
      asked = true;
      return Promise.reject(new Error('no'));
    }) as unknown as typeof globalThis.fetch;
    expect(await checkForUpdate('1.4.9', 'chalkwell', { settings: serviceAt(''), fetch })).toBeNull();
    expect(asked).toBe(false);
  });

  it('gives no answer when the connection fails', async () => {
    const closed = await MakerServiceStandIn.start();
    const url = closed.url;
    await closed.close();
    expect(await checkForUpdate('1.4.9', 'chalkwell', { settings: serviceAt(url) })).toBeNull();
  });
});
