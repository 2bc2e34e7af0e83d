// Anonymous usage events to the maker's service: the start, "still in use" heartbeats and the
// first stroke of each UTC day. Events that cannot be sent wait in a bounded queue in the page's
// store and go out later, oldest first. Nothing here ever reaches the teacher, and nothing here
// runs on the pen's path: a stroke only counts, and its one daily event is sent afterwards.
//
// The queue is flushed at the start, after any successful send and when the page reports that
// the network is back, one flush at a time. Flushing only on the page's "online" event never
// sent what a machine queued while it was online but could not reach the service (a school
// firewall), nor what an earlier run left behind; and two quick "online" events sent the same
// records twice.

import { appVersion } from '../../bridge/appVersion';
import { PAGE_SERVICE_SETTINGS, serviceAddress, type PageServiceSettings } from '../host/makerService';

export const MACHINE_ID_KEY = 'vl_machine_id_v1';
export const TELEMETRY_QUEUE_KEY = 'vl_telemetry_queue_v1';
export const LAST_CORE_ACTION_DATE_KEY = 'vl_last_core_action_date_v1';
export const TELEMETRY_PATH = '/api/v1/telemetry/heartbeat';
export const MAX_QUEUED_RECORDS = 100;
export const FIRST_HEARTBEAT_MS = 60_000;
export const HEARTBEAT_INTERVAL_MS = 900_000;

/** One event, its fields in the order the service reads them. */
export interface TelemetryRecord {
  machineId: string;
  appId: 'chalkwell';
  appVersion: string;
  os: 'windows' | 'macos' | 'linux' | 'web';
  /** "app_launch", "heartbeat_engaged" or "core_action_stroke". */
  event: string;
  userId: 'usr_guest';
  tenantId: 'tnt_free';
  role: 'teacher';
  plan: 'free';
  sessionDurationSeconds: number;
  strokeCount: number;
  timestamp: string;
}

export interface TelemetryStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface TelemetryDeps {
  settings: PageServiceSettings;
  /** The page's store; null when it cannot be used. */
  store: TelemetryStore | null;
  fetch: (url: string, init: RequestInit) => Promise<unknown>;
  now: () => number;
  setTimeout: (callback: () => void, ms: number) => unknown;
  setInterval: (callback: () => void, ms: number) => unknown;
  isOffline: () => boolean;
  /** Calls back whenever the page reports that the network is available again. */
  onOnline: (callback: () => void) => void;
  userAgent: () => string | undefined;
  randomUuid: () => string;
}

function pageStore(): TelemetryStore | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function randomUuid(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function pageDeps(): TelemetryDeps {
  return {
    settings: PAGE_SERVICE_SETTINGS,
    store: pageStore(),
    fetch: (url, init) => fetch(url, init),
    now: () => Date.now(),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    setInterval: (callback, ms) => setInterval(callback, ms),
    isOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
    onOnline(callback) {
      if (typeof window !== 'undefined') window.addEventListener('online', callback);
    },
    userAgent: () => (typeof navigator === 'undefined' ? undefined : navigator.userAgent),
    randomUuid,
  };
}

/** The operating system named by a user-agent text ("windows" when there is none). */
export function osFromUserAgent(userAgent: string | undefined): TelemetryRecord['os'] {
  if (userAgent === undefined || userAgent === null) return 'windows';
  const agent = userAgent.toLowerCase();
  if (agent.includes('win')) return 'windows';
  if (agent.includes('mac')) return 'macos';
  if (agent.includes('linux')) return 'linux';
  return 'web';
}

const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const nextUtcMidnight = (ms: number) => (Math.floor(ms / 86_400_000) + 1) * 86_400_000;

function isRecord(value: unknown): value is TelemetryRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class TelemetryClient {
  machineId = '';
  sessionStartTime: number;
  hasTrackedStrokeToday = false;
  strokeCount = 0;
  engagedTimer: unknown = null;
  heartbeatInterval: unknown = null;
  isInitialized = false;

  private readonly deps: TelemetryDeps;
  private readonly endpoint: string;
  /** The day's end in epoch ms: before it, a stroke need not look at the store. */
  private dayEndsAt = 0;
  private flushing: Promise<void> | null = null;
  private flushWanted = false;

  constructor(deps: Partial<TelemetryDeps> = {}) {
    this.deps = { ...pageDeps(), ...deps };
    this.endpoint = serviceAddress(TELEMETRY_PATH, this.deps.settings);
    this.sessionStartTime = this.deps.now();
  }

  /** Once per page: the identifier, "app_launch", the heartbeats and the queue's flushes. */
  initialize(): void {
    if (this.isInitialized) return;
    this.isInitialized = true;
    // A build without the service keeps nothing and asks nothing.
    if (!this.endpoint) return;
    try {
      this.getMachineId();
      this.resetDailyFlags();
      this.sendEvent('app_launch');
      this.engagedTimer = this.deps.setTimeout(() => this.sendEvent('heartbeat_engaged'), FIRST_HEARTBEAT_MS);
      this.heartbeatInterval = this.deps.setInterval(
        () => this.sendEvent('heartbeat_engaged'),
        HEARTBEAT_INTERVAL_MS,
      );
      this.deps.onOnline(() => void this.flushQueue());
      void this.flushQueue();
    } catch (error) {
      console.warn('[TelemetryClient] 초기화 실패:', error);
    }
  }

  getMachineId(): string {
    if (this.machineId) return this.machineId;
    const store = this.deps.store;
    try {
      if (!store) throw new Error('no store');
      const stored = store.getItem(MACHINE_ID_KEY);
      if (stored) return (this.machineId = stored);
      const id = `mc_${this.deps.randomUuid().replace(/-/g, '').slice(0, 16)}`;
      store.setItem(MACHINE_ID_KEY, id);
      return (this.machineId = id);
    } catch {
      return (this.machineId = `mc_guest_${this.deps.now().toString(36)}`);
    }
  }

  /** A new UTC day clears the day's flag; the store only hears of it once a day. */
  private resetDailyFlags(): void {
    const now = this.deps.now();
    if (now < this.dayEndsAt) return;
    const firstLook = this.dayEndsAt === 0;
    this.dayEndsAt = nextUtcMidnight(now);
    // Midnight passed during this run: the flag is cleared even where the store is unusable.
    if (!firstLook) this.hasTrackedStrokeToday = false;
    const today = utcDay(now);
    try {
      const store = this.deps.store;
      if (store && store.getItem(LAST_CORE_ACTION_DATE_KEY) !== today) {
        this.hasTrackedStrokeToday = false;
        store.setItem(LAST_CORE_ACTION_DATE_KEY, today);
      }
    } catch {
      // Store errors are ignored; the flag lives in memory.
    }
  }

  /**
   * One committed stroke. Counting is all it does at once; the day's event is built now (with
   * the count as it is) and handed to the network afterwards, off the commit's path.
   */
  trackStrokeAction(): void {
    this.strokeCount += 1;
    if (!this.endpoint) return;
    this.resetDailyFlags();
    if (this.hasTrackedStrokeToday) return;
    this.hasTrackedStrokeToday = true;
    const record = this.buildRecord('core_action_stroke');
    this.deps.setTimeout(() => this.dispatch(record), 0);
  }

  buildRecord(event: string): TelemetryRecord {
    const now = this.deps.now();
    return {
      machineId: this.getMachineId(),
      appId: 'chalkwell',
      appVersion,
      os: osFromUserAgent(this.deps.userAgent()),
      event,
      userId: 'usr_guest',
      tenantId: 'tnt_free',
      role: 'teacher',
      plan: 'free',
      sessionDurationSeconds: Math.max(0, Math.floor((now - this.sessionStartTime) / 1000)),
      strokeCount: this.strokeCount,
      timestamp: new Date(now).toISOString(),
    };
  }

  sendEvent(event: string): void {
    if (!this.endpoint) return;
    let record: TelemetryRecord;
    try {
      record = this.buildRecord(event);
    } catch (error) {
      console.warn('[TelemetryClient] 핑 전송 실패, 큐 적재:', error);
      return;
    }
    this.dispatch(record);
  }

  private dispatch(record: TelemetryRecord): void {
    if (this.deps.isOffline()) {
      this.enqueue(record);
      return;
    }
    try {
      this.post(record).then(
        () => void this.flushQueue(),
        (error: unknown) => {
          console.warn('[TelemetryClient] 원격 핑 전송 실패, 큐 적재:', error);
          this.enqueue(record);
        },
      );
    } catch (error) {
      console.warn('[TelemetryClient] 핑 전송 실패, 큐 적재:', error);
      this.enqueue(record);
    }
  }

  /** Resolves once the request finished (any status); rejects when it could not connect. */
  private post(record: TelemetryRecord): Promise<unknown> {
    return this.deps.fetch(this.endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-hwid': record.machineId },
      body: JSON.stringify(record),
      keepalive: true,
    });
  }

  /** The stored queue; a missing, corrupt or foreign value counts as empty. */
  private readQueue(): TelemetryRecord[] {
    const text = this.deps.store?.getItem(TELEMETRY_QUEUE_KEY);
    if (!text) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return [];
    }
    return Array.isArray(parsed) ? parsed.filter(isRecord) : [];
  }

  private enqueue(record: TelemetryRecord): void {
    try {
      const store = this.deps.store;
      if (!store) return;
      const queue = [...this.readQueue(), record];
      store.setItem(TELEMETRY_QUEUE_KEY, JSON.stringify(queue.slice(-MAX_QUEUED_RECORDS)));
    } catch {
      // A full or refused store loses this record; the next ones try again.
    }
  }

  /** Sends the queued records in order; one flush at a time (a request during one runs after). */
  flushQueue(): Promise<void> {
    if (!this.endpoint) return Promise.resolve();
    if (this.flushing) {
      this.flushWanted = true;
      return this.flushing;
    }
    const run = async () => {
      do {
        this.flushWanted = false;
        await this.flushOnce();
      } while (this.flushWanted);
    };
    this.flushing = run().finally(() => {
      this.flushing = null;
    });
    return this.flushing;
  }

  private async flushOnce(): Promise<void> {
    try {
      if (this.deps.isOffline()) return;
      const queue = this.readQueue();
      if (queue.length === 0) return;
      const sent = new Map<string, number>();
      for (const record of queue) {
        try {
          await this.post(record);
          const key = JSON.stringify(record);
          sent.set(key, (sent.get(key) ?? 0) + 1);
        } catch {
          // Stays queued for the next flush.
        }
      }
      if (sent.size === 0) return;
      // Read again: records queued while this flush ran stay, behind the ones that failed.
      const remaining = this.readQueue().filter((record) => {
        const key = JSON.stringify(record);
        const left = sent.get(key) ?? 0;
        if (left === 0) return true;
        sent.set(key, left - 1);
        return false;
      });
      const store = this.deps.store;
      if (!store) return;
      if (remaining.length === 0) store.removeItem(TELEMETRY_QUEUE_KEY);
      else store.setItem(TELEMETRY_QUEUE_KEY, JSON.stringify(remaining));
    } catch {
      // A store that cannot be read or written ends the flush; the queue waits for the next.
    }
  }
}

/** The page's one client. */
export const telemetryClient = new TelemetryClient();
