/*
 * Feeds simulated pointer events to a real SurfaceController whose environment is faked by
 * closures over this object's fields. Each gesture method builds an event with `event()` and hands
 * it to the controller. Strokes and views the controller reports are recorded and passed back
 * through `set()` as its next props, with strokes held back when `echo` is false. Events, timers
 * and `now()` share one clock, moved by moves, releases and `wait()`. Timers run only inside
 * `wait()`, and frame callbacks are merely stored for the test to run.
 */
import { SurfaceController } from '../../board/ink/surface/SurfaceController';
import type { SurfaceHooks } from '../../board/ink/surface/surfaceSeams';
import {
  defaultSurfaceProps,
  type PointerSample,
  type SurfaceEnv,
  type SurfacePointerEvent,
  type SurfaceProps,
} from '../../board/ink/surface/surfaceTypes';
import type { Stroke } from '../../board/ink/types';
import { recordingContext, type RecordingContext } from './recordingContext';

// Drives the surface's gesture controller like a page would: an owner that stores every
// committed list and feeds it back as the next `strokes`, a clock and timers under the
// test's control, and recording contexts for both canvases.

export interface PointerOptions {
  id?: number;
  type?: 'mouse' | 'pen' | 'touch';
  button?: number;
  buttons?: number;
  pressure?: number;
  width?: number;
  height?: number;
  samples?: readonly Partial<PointerSample>[] | null;
  /** The platform's predicted samples of a move. */
  predicted?: readonly Partial<PointerSample>[];
}

interface Timer {
  id: number;
  at: number;
  fn: () => void;
}

export class SurfaceHarness {
  readonly main: RecordingContext = recordingContext();
  readonly live: RecordingContext = recordingContext();
  readonly controller: SurfaceController;
  clock = 1000;
  /**
   * Independent of `clock`: no method here advances it, so a test that needs wall time to pass
   * sets it directly.
   */
  wall = 1766000000000;
  timers: Timer[] = [];
  frames = new Map<number, () => void>();
  /**
   * Timers and frames draw from one counter, so their ids never coincide, and no id is 0.
   */
  private nextId = 1;
  commits: Stroke[][] = [];
  views: { zoomLevel: number; panX: number; panY: number }[] = [];
  topmostCalls = 0;
  trackCalls = 0;
  captureFails = false;
  cursor = '';
  props: SurfaceProps;
  /** When false the owner ignores commits (a list that is never echoed back). */
  echo = true;
  /**
   * Read at each request for a context, so a test can take the contexts away or give them back
   * midway.
   */
  hasContexts = true;

  constructor(props: Partial<SurfaceProps> = {}, hooks: Partial<SurfaceHooks> = {}) {
    const env: SurfaceEnv = {
      now: () => this.clock,
      wallClock: () => this.wall,
      setTimeout: (fn, ms) => {
        const id = this.nextId++;
        // The due time is absolute: a 300 ms timer set at clock 1000 is stored as 1300.
        this.timers.push({ id, at: this.clock + ms, fn });
        return id;
      },
      clearTimeout: (id) => {
        this.timers = this.timers.filter((t) => t.id !== id);
      },
      requestFrame: (fn) => {
        const id = this.nextId++;
        this.frames.set(id, fn);
        return id;
      },
      cancelFrame: (id) => {
        this.frames.delete(id);
      },
      mainContext: () => (this.hasContexts ? this.main.ctx : null),
      liveContext: () => (this.hasContexts ? this.live.ctx : null),
      sizeCanvases: () => {},
      capturePointer: () => {
        if (this.captureFails) throw new Error('capture refused');
      },
      releasePointer: () => {},
      setCursor: (c) => {
        this.cursor = c;
      },
    };
    // The given hooks are spread last, so a test that passes its own `trackStrokeAction` replaces
    // the counter and `trackCalls` stays 0.
    this.controller = new SurfaceController(env, {
      trackStrokeAction: () => {
        this.trackCalls++;
      },
      ...hooks,
    });
    this.props = {
      ...defaultSurfaceProps,
      host: {
        ensureTopmost: () => {
          this.topmostCalls++;
        },
      },
      ...props,
      // This callback and `onViewChange` come after `...props`, so versions passed to the
      // constructor are overridden and recording keeps working. A `host` passed there does replace
      // the counting one.
      onStrokesChange: (list) => {
        // Recorded before the echo, which calls `setProps` synchronously while the controller is
        // still inside its own callback.
        this.commits.push(list);
        if (this.echo) this.set({ strokes: list });
      },
      onViewChange: (v) => {
        this.views.push(v);
        this.set({ zoomLevel: v.zoomLevel, panX: v.panX, panY: v.panY });
      },
    };
    this.controller.setProps(this.props);
    this.resize(1000, 800);
  }

  /** Like a re-render of the owner with some properties changed. */
  set(changes: Partial<SurfaceProps>): this {
    // Builds a new object instead of changing the old one, so the props object the controller was
    // given earlier keeps its values.
    this.props = { ...this.props, ...changes };
    this.controller.setProps(this.props);
    return this;
  }

  resize(width: number, height: number, ratio: number | undefined = 1, left = 0, top = 0): this {
    this.controller.resize({ left, top, width, height }, width, height, ratio, false);
    return this;
  }

  get strokes(): readonly Stroke[] {
    return this.props.strokes;
  }

  /** Times the main canvas was fully repainted (each repaint starts with one clear). */
  mainRepaints(): number {
    return this.main.named('clearRect').length;
  }

  /**
   * An option given by the test wins, then the gesture's default, then the general fallback.
   * Pointer ids default by type (mouse 1, pen 2, otherwise 10), so two simultaneous touches need
   * explicit ids.
   */
  private event(
    x: number,
    y: number,
    o: PointerOptions,
    defaults: Partial<SurfacePointerEvent>,
  ): SurfacePointerEvent {
    const type = o.type ?? 'mouse';
    // Both null and an omitted list give undefined, while an empty list stays empty.
    const samples =
      o.samples === null
        ? undefined
        : o.samples?.map((s) => ({
            clientX: s.clientX ?? x,
            clientY: s.clientY ?? y,
            pressure: s.pressure ?? o.pressure ?? 0.5,
            timeStamp: s.timeStamp ?? this.clock,
          }));
    return {
      pointerId: o.id ?? (type === 'mouse' ? 1 : type === 'pen' ? 2 : 10),
      pointerType: type,
      button: o.button ?? defaults.button ?? 0,
      buttons: o.buttons ?? defaults.buttons ?? 1,
      clientX: x,
      clientY: y,
      pressure: o.pressure ?? (type === 'mouse' ? 0.5 : 0.5),
      timeStamp: this.clock,
      width: o.width ?? 1,
      height: o.height ?? 1,
      samples,
      predicted: o.predicted?.map((s) => ({
        clientX: s.clientX ?? x,
        clientY: s.clientY ?? y,
        pressure: s.pressure ?? o.pressure ?? 0.5,
        timeStamp: s.timeStamp ?? this.clock + 8,
      })),
      preventDefault: () => {},
    };
  }

  down(x: number, y: number, o: PointerOptions = {}): this {
    this.controller.pointerDown(this.event(x, y, o, { buttons: 1 }));
    return this;
  }

  move(x: number, y: number, o: PointerOptions = {}): this {
    // Advances before the event is built, so its timestamp is the new time. Timers falling due
    // here stay pending until `wait()`.
    this.clock += 8;
    this.controller.pointerMove(this.event(x, y, o, { button: -1, buttons: 1 }));
    return this;
  }

  /** Several moves in a straight line, `steps` samples after the start. */
  drag(fromX: number, fromY: number, toX: number, toY: number, steps: number, o: PointerOptions = {}): this {
    // Starts at 1 because the start point belongs to `down`: 0 to 100 in 4 steps moves to 25, 50,
    // 75 and 100.
    for (let i = 1; i <= steps; i++) {
      this.move(fromX + ((toX - fromX) * i) / steps, fromY + ((toY - fromY) * i) / steps, o);
    }
    return this;
  }

  up(x: number, y: number, o: PointerOptions = {}): this {
    this.clock += 8;
    this.controller.pointerUp(this.event(x, y, o, { buttons: 0 }));
    return this;
  }

  cancel(x: number, y: number, o: PointerOptions = {}): this {
    // Unlike `up`, neither this nor `leave` advances the clock.
    this.controller.pointerCancel(this.event(x, y, o, { buttons: 0 }));
    return this;
  }

  leave(x: number, y: number, o: PointerOptions = {}): this {
    this.controller.pointerLeave(this.event(x, y, o, { buttons: 0 }));
    return this;
  }

  /** Lets time pass, firing due timers in order. */
  wait(ms: number): this {
    const end = this.clock + ms;
    for (;;) {
      // Chosen afresh each round because a callback may add or clear timers. In `wait(100)` from
      // 1000, a timer firing at 1050 that sets another for 30 ms sees that one fire at 1080 too.
      // Timers due together fire in the order they were set.
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      // Set before the call, so `now()` inside the callback reads the timer's own due time.
      this.clock = due.at;
      due.fn();
    }
    this.clock = end;
    return this;
  }

  /** A pen or mouse line of `steps` moves, then release at the end point. */
  line(fromX: number, fromY: number, toX: number, toY: number, steps = 12, o: PointerOptions = {}): this {
    // The release repeats the last move's position. With the default 12 steps, the whole line
    // takes 13 × 8 = 104 ms.
    return this.down(fromX, fromY, o).drag(fromX, fromY, toX, toY, steps, o).up(toX, toY, o);
  }
}
