// A 2D context stand-in that keeps, in order, every method call and every property set a
// painter makes, so that a figure can be pinned as the exact sequence it was drawn with and
// replayed later onto a real canvas (the pixels of that replay are the pinned figure's).

export type TraceEntry = ['set', string, unknown] | ['call', string, unknown[]];

export interface TracingContext {
  ctx: CanvasRenderingContext2D;
  trace: TraceEntry[];
}

export function tracingContext(): TracingContext {
  const trace: TraceEntry[] = [];
  const state: Record<string, unknown> = {};
  const ctx = new Proxy(
    {},
    {
      get(_t, prop: string) {
        if (prop === 'then') return undefined;
        if (prop in state) return state[prop];
        if (prop === 'getLineDash') return () => [];
        return (...args: unknown[]) => {
          trace.push(['call', prop, args.map((a) => (Array.isArray(a) ? [...(a as unknown[])] : a))]);
        };
      },
      set(_t, prop: string, value) {
        state[prop] = value;
        trace.push(['set', prop, value]);
        return true;
      },
    },
  ) as unknown as CanvasRenderingContext2D;
  return { ctx, trace };
}

/** Draws a recorded trace onto a real context, call for call. */
export function replayTrace(ctx: CanvasRenderingContext2D, trace: readonly TraceEntry[]): void {
  const target = ctx as unknown as Record<string, unknown>;
  for (const entry of trace) {
    if (entry[0] === 'set') target[entry[1]] = entry[2];
    else (target[entry[1]] as (...args: unknown[]) => void).apply(ctx, entry[2]);
  }
}

/** One pinned figure: what was drawn, and the trace it was drawn with. */
export interface TracedCase<Meta> {
  meta: Meta;
  trace: TraceEntry[];
}

// The text form keeps one entry a line ("case {…}", "set lineWidth 4", "call moveTo [1,2]"),
// so a fixture reads and diffs like the drawing it pins.

export function formatTraces<Meta>(cases: readonly TracedCase<Meta>[]): string {
  const lines: string[] = [];
  for (const { meta, trace } of cases) {
    lines.push(`case ${JSON.stringify(meta)}`);
    for (const [kind, name, value] of trace) lines.push(`${kind} ${name} ${JSON.stringify(value)}`);
  }
  return lines.join('\n') + '\n';
}

export function parseTraces<Meta>(text: string): TracedCase<Meta>[] {
  const cases: TracedCase<Meta>[] = [];
  for (const line of text.split('\n')) {
    if (line === '') continue;
    const first = line.indexOf(' ');
    const kind = line.slice(0, first);
    if (kind === 'case') {
      cases.push({ meta: JSON.parse(line.slice(first + 1)) as Meta, trace: [] });
      continue;
    }
    const second = line.indexOf(' ', first + 1);
    const name = line.slice(first + 1, second);
    const value: unknown = JSON.parse(line.slice(second + 1));
    const current = cases[cases.length - 1];
    if (!current || (kind !== 'set' && kind !== 'call')) throw new Error(`bad trace line: ${line}`);
    current.trace.push(kind === 'set' ? ['set', name, value] : ['call', name, value as unknown[]]);
  }
  return cases;
}
