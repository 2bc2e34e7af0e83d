// A stand-in for a 2D drawing context that records every call, for ink tests in Node.
// Path and transform calls refuse non-finite numbers, so a NaN that would silently blank
// a real canvas fails the test that produced it.

export interface RecordedCall {
  name: string;
  args: unknown[];
  /** Property values at the time of the call (fill style, alpha, composite mode). */
  fillStyle: unknown;
  globalAlpha: number;
  globalCompositeOperation: string;
}

const NUMERIC_CALLS = new Set([
  'moveTo',
  'lineTo',
  'quadraticCurveTo',
  'bezierCurveTo',
  'arc',
  'ellipse',
  'rect',
  'setTransform',
  'transform',
  'translate',
  'scale',
  'clearRect',
  'fillRect',
]);

export interface RecordingContext {
  ctx: CanvasRenderingContext2D;
  calls: RecordedCall[];
  /** Current save depth: 0 when every save was restored. */
  depth(): number;
  named(name: string): RecordedCall[];
  reset(): void;
}

export function recordingContext(width = 800, height = 600): RecordingContext {
  const calls: RecordedCall[] = [];
  let depth = 0;
  const state: Record<string, unknown> = {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    globalAlpha: 1,
    globalCompositeOperation: 'source-over',
    lineWidth: 1,
  };
  const stack: Record<string, unknown>[] = [];
  const canvas = { width, height };
  const target: Record<string, unknown> = {};
  const ctx = new Proxy(target, {
    get(_t, prop: string) {
      if (prop === 'canvas') return canvas;
      if (prop in state) return state[prop];
      if (prop === 'then') return undefined;
      return (...args: unknown[]) => {
        if (NUMERIC_CALLS.has(prop)) {
          for (const a of args) {
            if (typeof a === 'number' && !Number.isFinite(a)) {
              throw new Error(`${prop} called with a non-finite number: ${JSON.stringify(args)}`);
            }
          }
        }
        if (prop === 'save') {
          depth++;
          stack.push({ ...state });
        } else if (prop === 'restore') {
          depth--;
          const saved = stack.pop();
          if (saved) Object.assign(state, saved);
        }
        calls.push({
          name: prop,
          args,
          fillStyle: state.fillStyle,
          globalAlpha: state.globalAlpha as number,
          globalCompositeOperation: state.globalCompositeOperation as string,
        });
        return undefined;
      };
    },
    set(_t, prop: string, value) {
      if (typeof value === 'number' && !Number.isFinite(value)) {
        throw new Error(`${prop} set to a non-finite number`);
      }
      state[prop] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return {
    ctx,
    calls,
    depth: () => depth,
    named: (name) => calls.filter((c) => c.name === name),
    reset: () => {
      calls.length = 0;
    },
  };
}
