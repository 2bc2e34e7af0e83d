/*
 * Drives the telemetry client on a fake clock with an in-memory store and a scripted network. The
 * harness hands the client its dependencies and keeps hold of the switches behind them, so a case
 * can cut the connection, refuse writes or report the network's return, then compare what was
 * posted with what stayed queued. Sends run on promises and zero-delay timers, so a case has to
 * let these finish before it looks at the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LAST_CORE_ACTION_DATE_KEY,
  MACHINE_ID_KEY,
  TELEMETRY_QUEUE_KEY,
  TelemetryClient,
  osFromUserAgent,
  type TelemetryDeps,
  type TelemetryRecord,
  type TelemetryStore,
} from './telemetryClient';

/**
 * Ten minutes before midnight UTC, so a case can cross into the next day after a few simulated
 * minutes.
 */
const START = Date.UTC(2027, 0, 1, 23, 50, 0);
const SERVICE = 'https://service.example';

function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const store: TelemetryStore & { data: Map<string, string>; failWrites: boolean } = {
    data,
    failWrites: false,
    getItem: (key) => data.get(key) ?? null,
    setItem(key, value) {
      // The flag is read at each write, so a case can start refusing writes after the client was
      // built. Reads keep working, as in a browser store that is full.
      if (store.failWrites) throw new DOMException('full', 'QuotaExceededError');
      data.set(key, value);
    },
    removeItem: (key) => void data.delete(key),
  };
  return store;
}

interface Harness {
  client: TelemetryClient;
  store: ReturnType<typeof memoryStore>;
  posted: TelemetryRecord[];
  headers: Record<string, string>[];
  /**
   * `offline` makes the client queue without calling fetch, while `reachable: false` lets it try
   * and fail. `online` stays undefined until initialize() registers its callback.
   */
  net: { offline: boolean; reachable: boolean; online?: () => void };
  queue(): TelemetryRecord[] | null;
}

function harness(
  options: { store?: ReturnType<typeof memoryStore>; deps?: Partial<TelemetryDeps> } = {},
): Harness {
  const store = options.store ?? memoryStore();
  const posted: TelemetryRecord[] = [];
  const headers: Record<string, string>[] = [];
  const net: Harness['net'] = { offline: false, reachable: true };
  const client = new TelemetryClient({
    settings: { serviceUrl: SERVICE, releaseStoragePrefix: '', releaseDownloadPrefix: '' },
    store,
    fetch: async (url, init) => {
      // A mismatch here rejects the promise, which the client takes for a failed connection; a
      // wrong address therefore shows up as records missing from `posted`.
      expect(url).toBe(`${SERVICE}/api/v1/telemetry/heartbeat`);
      if (!net.reachable) throw new TypeError('Failed to fetch');
      headers.push(init.headers as Record<string, string>);
      posted.push(JSON.parse(init.body as string));
      return { status: 200 };
    },
    now: () => Date.now(),
    setTimeout: (cb, ms) => setTimeout(cb, ms),
    setInterval: (cb, ms) => setInterval(cb, ms),
    isOffline: () => net.offline,
    onOnline: (cb) => {
      net.online = cb;
    },
    userAgent: () => 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)',
    randomUuid: () => '3f2b9c1e-7a4d-4e21-9b0c-5d6e7f8a9b0c',
    ...options.deps,
  });
  // Null means the key is absent, which differs from a stored empty list: the client removes the
  // key once everything was sent.
  const queue = () => {
    const text = store.data.get(TELEMETRY_QUEUE_KEY);
    return text === undefined ? null : (JSON.parse(text) as TelemetryRecord[]);
  };
  return { client, store, posted, headers, net, queue };
}

/** Lets pending sends and flushes finish. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The clock must be set before a client is built, because its constructor takes the session's
// start from now(). Failed sends log warnings, which are silenced here.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('TelemetryClient', () => {
  it('stores a new identifier on the first run and sends "app_launch" with zeros, its fields in order', async () => {
    const { client, store, posted, headers } = harness();
    client.initialize();
    await settle();
    // The first 16 hex digits of the harness's UUID, once its dashes are removed.
    expect(store.data.get(MACHINE_ID_KEY)).toBe('mc_3f2b9c1e7a4d4e21');
    expect(store.data.get(MACHINE_ID_KEY)).toMatch(/^mc_[0-9a-f]{16}$/);
    expect(posted).toHaveLength(1);
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(posted[0]!)).toEqual([
      'machineId',
      'appId',
      'appVersion',
      'os',
      'event',
      'userId',
      'tenantId',
      'role',
      'plan',
      'sessionDurationSeconds',
      'strokeCount',
      'timestamp',
    ]);
    expect(posted[0]).toEqual({
      machineId: 'mc_3f2b9c1e7a4d4e21',
      appId: 'chalkwell',
      appVersion: '1.4.9',
      os: 'windows',
      event: 'app_launch',
      userId: 'usr_guest',
      tenantId: 'tnt_free',
      role: 'teacher',
      plan: 'free',
      sessionDurationSeconds: 0,
      strokeCount: 0,
      timestamp: '2027-01-01T23:50:00.000Z',
    });
    expect(headers[0]).toEqual({ 'Content-Type': 'application/json', 'x-hwid': 'mc_3f2b9c1e7a4d4e21' });
    client.initialize();
    await settle();
    expect(posted).toHaveLength(1);
  });

  it('keeps a stored identifier, and uses a guest one where the store fails', () => {
    expect(
      harness({ store: memoryStore({ [MACHINE_ID_KEY]: 'mc_0123456789abcdef' }) }).client.getMachineId(),
    ).toBe('mc_0123456789abcdef');
    // Nothing is stored, so the client makes a new identifier, fails to save it and falls back to
    // one made from the clock in base 36. A null store ends in the same fallback.
    const broken = memoryStore();
    broken.failWrites = true;
    expect(harness({ store: broken }).client.getMachineId()).toBe(`mc_guest_${START.toString(36)}`);
    expect(harness({ deps: { store: null } }).client.getMachineId()).toMatch(/^mc_guest_/);
  });

  it('sends one writing event for three strokes, and the next heartbeat carries the count', async () => {
    const { client, posted } = harness();
    client.initialize();
    client.trackStrokeAction();
    client.trackStrokeAction();
    client.trackStrokeAction();
    await settle();
    // The record is built during the first stroke and only its sending is put off, so it carries 1
    // although three strokes were counted before anything went out.
    expect(posted.filter((r) => r.event === 'core_action_stroke').map((r) => r.strokeCount)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(posted.at(-1)).toMatchObject({
      event: 'heartbeat_engaged',
      strokeCount: 3,
      sessionDurationSeconds: 60,
    });
  });

  it('sends the writing event again after midnight UTC', async () => {
    const { client, posted, store } = harness();
    client.initialize();
    client.trackStrokeAction();
    // The strokes fall at 23:50, 23:59 and twice at 00:01. The second is still on the first day
    // and only counts; the third opens the new day and sends a count of 3; the fourth only counts
    // again.
    await vi.advanceTimersByTimeAsync(9 * 60_000);
    client.trackStrokeAction();
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    client.trackStrokeAction();
    client.trackStrokeAction();
    await settle();
    expect(
      posted.filter((r) => r.event === 'core_action_stroke').map((r) => [r.strokeCount, r.timestamp]),
    ).toEqual([
      [1, '2027-01-01T23:50:00.000Z'],
      [3, '2027-01-02T00:01:00.000Z'],
    ]);
    expect(store.data.get(LAST_CORE_ACTION_DATE_KEY)).toBe('2027-01-02');
  });

  it('sends the still-in-use events at 1, 15 and 30 minutes', async () => {
    const { client, posted } = harness();
    client.initialize();
    // The one-shot timer fires at 60 s and the interval at 900 s and 1800 s, both measured from
    // the start.
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(
      posted.filter((r) => r.event === 'heartbeat_engaged').map((r) => r.sessionDurationSeconds),
    ).toEqual([60, 900, 1800]);
  });

  it('queues at most 100 records offline, the oldest dropped, and sends them in order when the network returns', async () => {
    const { client, posted, net, queue } = harness();
    net.offline = true;
    client.initialize();
    // "app_launch" and 100 more: the 101st drops the oldest.
    for (let i = 0; i < 100; i++) client.sendEvent(`e${i}`);
    await settle();
    const queued = queue()!;
    expect(queued).toHaveLength(100);
    expect(queued[0]?.event).toBe('e0');
    expect(queued.at(-1)?.event).toBe('e99');
    expect(posted).toEqual([]);
    net.offline = false;
    net.online?.();
    // The second call joins the flush already running and only asks for another pass, which finds
    // the queue empty, so no record is posted twice.
    net.online?.();
    await settle();
    expect(posted.map((r) => r.event)).toEqual(Array.from({ length: 100 }, (_, i) => `e${i}`));
    expect(queue()).toBeNull();
  });

  it('flushes what an earlier run queued at the start, and after a send while unreachable ends', async () => {
    const earlier = harness();
    earlier.net.reachable = false;
    earlier.client.initialize();
    earlier.client.sendEvent('left_behind');
    await settle();
    expect(earlier.queue()?.map((r) => r.event)).toEqual(['app_launch', 'left_behind']);
    earlier.net.reachable = true;
    earlier.client.sendEvent('later');
    await settle();
    // A new event does not wait behind the queue: "later" goes out first, and its success triggers
    // the flush of the two older records.
    expect(earlier.posted.map((r) => r.event)).toEqual(['later', 'app_launch', 'left_behind']);
    expect(earlier.queue()).toBeNull();

    const next = harness({
      store: memoryStore({ [TELEMETRY_QUEUE_KEY]: JSON.stringify([{ event: 'old' }]) }),
    });
    next.client.initialize();
    await settle();
    // The launch event and the first flush are started together, so the names are sorted to leave
    // their order open.
    expect(next.posted.map((r) => r.event).sort()).toEqual(['app_launch', 'old']);
    expect(next.queue()).toBeNull();
  });

  it('does not queue a record the service answered with an error status', async () => {
    const store = memoryStore();
    // The promise resolves despite the 500, and the client queues only when a send rejects or
    // throws, so the record counts as delivered.
    const fetch = vi.fn(async () => ({ status: 500, ok: false }));
    const client = new TelemetryClient({
      settings: { serviceUrl: SERVICE, releaseStoragePrefix: '', releaseDownloadPrefix: '' },
      store,
      fetch,
      isOffline: () => false,
    });
    client.sendEvent('x');
    await settle();
    expect(fetch).toHaveBeenCalledOnce();
    expect(store.data.has(TELEMETRY_QUEUE_KEY)).toBe(false);
  });

  it('keeps records queued during a flush behind the ones that failed', async () => {
    const store = memoryStore({
      [TELEMETRY_QUEUE_KEY]: JSON.stringify([{ event: 'a' }, { event: 'b' }, { event: 'c' }]),
    });
    const sent: string[] = [];
    let release: () => void = () => {};
    const client = new TelemetryClient({
      settings: { serviceUrl: SERVICE, releaseStoragePrefix: '', releaseDownloadPrefix: '' },
      store,
      isOffline: () => false,
      fetch: async (_url, init) => {
        const { event } = JSON.parse(init.body as string) as { event: string };
        // Holding "a" keeps the flush open after it has read its list, which leaves time for
        // "late" to fail and join the stored queue.
        if (event === 'a') await new Promise<void>((resolve) => (release = resolve));
        if (event === 'b' || event === 'late') throw new TypeError('Failed to fetch');
        sent.push(event);
        return {};
      },
    });
    const flushing = client.flushQueue();
    await settle();
    client.sendEvent('late');
    await settle();
    release();
    await flushing;
    expect(sent).toEqual(['a', 'c']);
    // The store held a, b, c, late when the flush read it again; taking out the sent a and c
    // leaves b ahead of late.
    expect(JSON.parse(store.data.get(TELEMETRY_QUEUE_KEY)!).map((r: { event: string }) => r.event)).toEqual([
      'b',
      'late',
    ]);
  });

  // None of the three values yields a usable record: the last one is a list, but its number, text
  // and null are all filtered out. The next queued record then replaces the bad value.
  it.each([
    ['corrupt JSON', '{not json'],
    ['not a list', '{"event":"x"}'],
    ['a list of odd values', '[1, "two", null]'],
  ])('takes a queue of %s as empty and carries on', async (_name, text) => {
    const { client, posted, queue, net } = harness({ store: memoryStore({ [TELEMETRY_QUEUE_KEY]: text }) });
    await client.flushQueue();
    expect(posted).toEqual([]);
    net.offline = true;
    client.sendEvent('after');
    // No settling is needed, because the offline path writes to the store before sendEvent
    // returns.
    expect(queue()?.map((r) => r.event)).toEqual(['after']);
  });

  it('loses a record quietly when the store is full', async () => {
    const { client, store, net } = harness();
    net.offline = true;
    store.failWrites = true;
    // Offline queueing happens within the call itself, so an uncaught quota error would reach the
    // caller here.
    expect(() => client.sendEvent('x')).not.toThrow();
    expect(store.data.has(TELEMETRY_QUEUE_KEY)).toBe(false);
  });

  it('asks nothing and keeps nothing without a service', async () => {
    const fetch = vi.fn();
    const store = memoryStore();
    const client = new TelemetryClient({
      settings: { serviceUrl: '', releaseStoragePrefix: '', releaseDownloadPrefix: '' },
      store,
      fetch,
    });
    client.initialize();
    client.trackStrokeAction();
    // Twenty minutes passes both the first heartbeat and the first interval, so a timer set by
    // mistake would have fired by now.
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    expect(fetch).not.toHaveBeenCalled();
    expect(store.data.size).toBe(0);
    // The stroke is counted before the client checks for an address, so the count rises even
    // though nothing is sent.
    expect(client.strokeCount).toBe(1);
  });

  // Android's text contains "linux" and is named so. An unknown text gives "web", while a missing
  // one gives "windows".
  it.each([
    ['Mozilla/5.0 (Windows NT 10.0)', 'windows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 'macos'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'linux'],
    ['Mozilla/5.0 (Linux; Android 14)', 'linux'],
    ['SomethingElse/1.0', 'web'],
    [undefined, 'windows'],
  ])('names %s as %s', (agent, os) => {
    expect(osFromUserAgent(agent)).toBe(os);
  });
});
