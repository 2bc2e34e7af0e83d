import {
  extentReachesRect,
  paintedExtent,
  reachesRect,
  type Extent,
  type InkScale,
} from '../../eraser/eraseRepaint';
import { drawStroke, generateOutline, lineFillState, outlineToPath } from '../../rendering/drawStroke';
import { packedBox, packVertices, unpackVertices, type PackedOutline } from '../../rendering/outlineCodec';
import type { Stroke, StrokePoint, ToolId } from '../../types';
import type { FromPainter, PackedLines, PackedPoints, TileRect, ToPainter } from './tileProtocol';
import { splitByInk, type DeviceBox } from './tileSplit';

// A tile painter: keeps the records it was handed between repaints (lines as packed
// outlines with their boxes, and their paths once first painted) and paints tiles of the
// main canvas on an OffscreenCanvas of the main canvas's size. Of the keys it is sent (the
// whole list, in order) only the records reaching the tile are painted, whole and
// unclipped, exactly as a full repaint paints them, so the tile's pixels are a full
// repaint's; the tile is cut out and handed back as a bitmap.

/**
 * A line keeps its packed outline and box. Its path is built when it reaches a tile and
 * kept while it goes on reaching the tiles this painter gets, so a painter holds paths only
 * for the part of the page it paints (they cost about four times the packed outline).
 */
interface Line {
  line: true;
  color: string;
  alpha: number;
  outline: PackedOutline;
  box: Extent;
  path: Path2D | null;
  /** The tile it was last painted on. */
  painted: number;
}

/** The lines holding a path, and the count of tiles painted. */
let pathed: Line[] = [];
let tiles = 0;

type Item = Line | { line: false; record: Stroke };

const items = new Map<number, Item>();
let canvas: OffscreenCanvas | null = null;
let ctx: OffscreenCanvasRenderingContext2D | null = null;

/** The worker's side of its port (the board's type library describes a window, not a worker). */
interface PainterScope {
  postMessage(message: FromPainter, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<ToPainter>) => void) | null;
}

const scope = self as unknown as PainterScope;
let cut: OffscreenCanvas | null = null;
let cutCtx: OffscreenCanvasRenderingContext2D | null = null;

function addLines(lines: PackedLines): void {
  let start = 0;
  for (let i = 0; i < lines.keys.length; i++) {
    const end = lines.ends[i] as number;
    const outline = lines.vertices.subarray(start, end);
    items.set(lines.keys[i] as number, {
      line: true,
      color: lines.palette[lines.colors[i] as number] as string,
      alpha: lines.alphas[i] as number,
      outline,
      box: packedBox(outline) ?? 'nothing',
      path: null,
      painted: 0,
    });
    start = end;
  }
}

/** Generates the outlines of a batch, as the main thread would, and packs them end to end. */
function outlines(job: number, batch: number, records: PackedPoints): void {
  const made: PackedOutline[] = [];
  let total = 0;
  let start = 0;
  for (let i = 0; i < records.keys.length; i++) {
    const end = records.ends[i] as number;
    const points: StrokePoint[] = [];
    for (let p = start; p < end; p++) {
      const at = p * 3;
      points.push({
        x: records.points[at] as number,
        y: records.points[at + 1] as number,
        pressure: records.points[at + 2] as number,
        time: 0,
      });
    }
    start = end;
    const outline = generateOutline({
      id: 'stroke',
      tool: records.tools[i] as ToolId,
      color: '',
      size: records.sizes[i] as number,
      opacity: 1,
      points,
      createdAt: 0,
    });
    const packed = packVertices(outline);
    made.push(packed);
    total += packed.length;
  }
  const vertices = new Int16Array(total);
  const ends = new Uint32Array(made.length);
  let at = 0;
  made.forEach((outline, i) => {
    vertices.set(outline, at);
    at += outline.length;
    ends[i] = at;
  });
  reply({ type: 'outlines', job, batch, ends, vertices }, [vertices.buffer]);
}

function surface(width: number, height: number): OffscreenCanvasRenderingContext2D | null {
  if (!canvas || canvas.width !== width || canvas.height !== height) {
    canvas = new OffscreenCanvas(width, height);
    ctx = canvas.getContext('2d');
  }
  return ctx;
}

/** The tiles of the job last cut, kept for its other parts. */
let lastCut: { job: number; tiles: TileRect[] } | null = null;

/** The job's tiles, cut by the ink of its first `cutBy` records; null when a record is missing. */
function tilesOf(message: Extract<ToPainter, { type: 'paint' }>, ink: InkScale): TileRect[] | null {
  if (lastCut?.job === message.job) return lastCut.tiles;
  const boxes: DeviceBox[] = [];
  const { keys, cutBy } = message;
  for (let i = 0; i < cutBy && i < keys.length; i++) {
    const item = items.get(keys[i] as number);
    if (!item) return null;
    const extent = item.line ? item.box : paintedExtent(item.record);
    if (extent === 'nothing' || extent === 'unknown') continue;
    boxes.push({
      minX: extent.minX * ink.scale + ink.offsetX,
      minY: extent.minY * ink.scale + ink.offsetY,
      maxX: extent.maxX * ink.scale + ink.offsetX,
      maxY: extent.maxY * ink.scale + ink.offsetY,
    });
  }
  const tiles = splitByInk(message.width, message.height, message.parts, boxes, message.focus);
  lastCut = { job: message.job, tiles };
  return tiles;
}

function paint(message: Extract<ToPainter, { type: 'paint' }>): void {
  const { job, part, keys, matrix, width, height } = message;
  const ink: InkScale = { scale: matrix[0], offsetX: matrix[4], offsetY: matrix[5] };
  const tile = tilesOf(message, ink)?.[part];
  if (!tile) {
    reply({ type: 'failed', job, part, reason: 'a record or the tile is missing' });
    return;
  }
  if (tile.width === 0 || tile.height === 0) {
    reply({ type: 'tile', job, part, tile, bitmap: null });
    return;
  }
  const target = surface(width, height);
  if (!target || !canvas) {
    reply({ type: 'failed', job, part, reason: 'no 2d context' });
    return;
  }
  target.setTransform(1, 0, 0, 1, 0, 0);
  target.clearRect(0, 0, width, height);
  target.setTransform(...matrix);
  // The painters' context draws as the main canvas's does; only the type differs.
  const as2d = target as unknown as CanvasRenderingContext2D;
  const stamp = ++tiles;
  const kept = pathed;
  pathed = [];
  try {
    for (const key of keys) {
      const item = items.get(key);
      if (!item) {
        reply({ type: 'failed', job, part, reason: `record ${key} missing` });
        return;
      }
      // Only the records reaching the tile, judged as the main canvas judges its refills.
      if (!(item.line ? extentReachesRect(item.box, ink, tile) : reachesRect(item.record, ink, tile)))
        continue;
      if (item.line) {
        target.save();
        lineFillState(as2d, item.color, item.alpha);
        if (!item.path) item.path = outlineToPath(unpackVertices(item.outline));
        if (item.painted !== stamp) pathed.push(item);
        item.painted = stamp;
        target.fill(item.path, 'nonzero');
        target.restore();
      } else {
        drawStroke(as2d, item.record);
      }
    }
  } finally {
    // Paths of lines this tile did not reach are let go, on every way out.
    for (const line of kept) if (line.painted !== stamp) line.path = null;
  }
  // Cut out at once (the next tile clears the canvas): a copy onto a canvas of the tile's
  // size, whose bitmap is then handed over without another copy.
  if (!cut || cut.width !== tile.width || cut.height !== tile.height) {
    cut = new OffscreenCanvas(tile.width, tile.height);
    cutCtx = cut.getContext('2d');
  }
  if (!cutCtx) {
    reply({ type: 'failed', job, part, reason: 'no 2d context' });
    return;
  }
  cutCtx.globalCompositeOperation = 'copy';
  cutCtx.imageSmoothingEnabled = false;
  cutCtx.drawImage(canvas, -tile.x, -tile.y);
  const bitmap = cut.transferToImageBitmap();
  reply({ type: 'tile', job, part, tile, bitmap }, [bitmap]);
}

function reply(message: FromPainter, transfer: Transferable[] = []): void {
  scope.postMessage(message, transfer);
}

scope.onmessage = (event: MessageEvent<ToPainter>) => {
  const message = event.data;
  try {
    if (message.type === 'add') {
      addLines(message.lines);
      for (const { key, record } of message.records) items.set(key, { line: false, record });
    } else if (message.type === 'outline') {
      outlines(message.job, message.batch, message.records);
    } else if (message.type === 'drop') {
      for (const key of message.keys) items.delete(key);
    } else {
      paint(message);
    }
  } catch (error) {
    if (message.type === 'paint') {
      reply({ type: 'failed', job: message.job, part: message.part, reason: String(error) });
    } else {
      throw error;
    }
  }
};

/**
 * A painter starts cold: the first outlines it makes run several times slower than later
 * ones, until the engine has compiled the outline generator. It makes a few hundred of
 * made-up lines as soon as it starts, long before a page not seen before is turned to.
 */
function warmUp(): void {
  let seed = 7;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  for (let i = 0; i < 300; i++) {
    const points: StrokePoint[] = [];
    let x = next() * 500;
    let y = next() * 500;
    for (let p = 0; p < 60; p++) {
      x += next() * 6 - 2;
      y += next() * 6 - 2;
      points.push({ x, y, pressure: 0.1 + next() * 0.9, time: 0 });
    }
    const tool: ToolId = i % 3 === 0 ? 'pen' : i % 3 === 1 ? 'fountain' : 'highlighter';
    const outline = generateOutline({
      id: 'warm',
      tool,
      color: '',
      size: 1 + (i % 24),
      opacity: 1,
      points,
      createdAt: 0,
    });
    packedBox(packVertices(outline));
  }
}

setTimeout(warmUp, 0);
