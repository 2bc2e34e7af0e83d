import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MakerServiceStandIn } from './makerServiceStandIn';

// The stand-in answers what the program relies on; the download paths are covered by the
// installer's own tests (shell/updateInstaller.test.ts).

let service: MakerServiceStandIn;
beforeAll(async () => {
  service = await MakerServiceStandIn.start();
});
afterAll(() => service.close());
// The telemetry list is emptied in place because the property is readonly. Served files and the
// `received` list are not cleared, so they carry over between tests.
beforeEach(() => {
  service.resetFaults();
  service.update = {};
  service.telemetry.length = 0;
});

describe('the maker-service stand-in', () => {
  it('answers the update check with a JSON object, and refuses one without app and current', async () => {
    const ok = await fetch(`${service.url}/api/update/latest?app=chalkwell&current=1.4.9`, {
      headers: { Accept: 'application/json' },
    });
    expect(ok.status).toBe(200);
    expect(await ok.json()).toEqual({
      has_update: false,
      version: '1.4.9',
      download_url: '',
      release_notes: '',
      published_at: '',
    });
    expect((await fetch(`${service.url}/api/update/latest?app=chalkwell`)).status).toBe(400);
    // A text body goes out as it is, not JSON-encoded, so a malformed reply can be produced.
    service.update = { body: '{not json', status: 200 };
    expect(await (await fetch(`${service.url}/api/update/latest?app=chalkwell_mac&current=1`)).text()).toBe(
      '{not json',
    );
  });

  it('records each usage event with its headers and answers with the status set', async () => {
    const post = (status: number) => {
      service.faults.telemetryStatus = status;
      return fetch(`${service.url}/api/v1/telemetry/heartbeat`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'x-hwid': 'mc_0123456789abcdef' },
        body: JSON.stringify({ machineId: 'mc_0123456789abcdef', event: 'app_launch' }),
      });
    };
    expect((await post(200)).status).toBe(200);
    expect((await post(503)).status).toBe(503);
    // The post answered 503 is listed too, since recording comes before the reply.
    expect(service.telemetry.map((t) => [t.headers['x-hwid'], t.headers['content-type'], t.body])).toEqual([
      ['mc_0123456789abcdef', 'application/json', { machineId: 'mc_0123456789abcdef', event: 'app_launch' }],
      ['mc_0123456789abcdef', 'application/json', { machineId: 'mc_0123456789abcdef', event: 'app_launch' }],
    ]);
  });

  it('answers a range with exactly those bytes, and a range past the end with 416', async () => {
    // Each byte equals its own offset, so the bytes received show which part of the file was sent.
    service.serve(
      '/download/chalkwell',
      Uint8Array.from({ length: 100 }, (_, i) => i),
    );
    const part = await fetch(`${service.url}/download/chalkwell`, { headers: { Range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 10-19/100');
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    // The last valid offset is 99, so a range starting at 100 holds nothing.
    const past = await fetch(`${service.url}/download/chalkwell`, { headers: { Range: 'bytes=100-200' } });
    expect(past.status).toBe(416);
    expect((await fetch(`${service.url}/download/other`)).status).toBe(404);
  });
});
