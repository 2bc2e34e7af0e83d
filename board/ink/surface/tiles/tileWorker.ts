import {
  extentReachesRect,
  outlineBox,
  reachesRect,
  type Extent,
  type InkScale,
} from '../../eraser/eraseRepaint';
import { drawStroke, generateOutline, lineFillState, outlineToPath } from '../../rendering/drawStroke';
import { packVertices, unpackVertices, type PackedOutline } from '../../rendering/outlineCodec';
import type { Stroke, StrokePoint, ToolId } from '../../types';
import type { FromPainter, PackedLines, PackedPoints, ToPainter } from './tileProtocol';

// A tile painter: keeps the records it was handed as ready paths with their boxes, and
// paints tiles of the main canvas on an OffscreenCanvas of the main canvas's size. Of the
// keys it is sent (the whole list, in order) only the records reaching the tile are painted, whole and unclipped, exactly as a full repaint paints them, so the
// tile's pixels are a full repaint's; the tile is cut out and handed back as a bitmap.

type Item =
  { line: true; color: string; alpha: number; path: Path2D; box: Extent } | { line: false; record: Stroke };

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
    const outline = unpackVertices(lines.vertices.subarray(start, end));
    items.set(lines.keys[i] as number, {
      line: true,
      color: lines.colors[i] as string,
      alpha: lines.alphas[i] as number,
      path: outlineToPath(outline),
      box: outlineBox(outline),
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

function paint(message: Extract<ToPainter, { type: 'paint' }>): void {
  const { job, tile, keys, matrix, width, height } = message;
  const target = surface(width, height);
  if (!target || !canvas) {
    reply({ type: 'failed', job, tile, reason: 'no 2d context' });
    return;
  }
  target.setTransform(1, 0, 0, 1, 0, 0);
  target.clearRect(0, 0, width, height);
  target.setTransform(...matrix);
  // The painters' context draws as the main canvas's does; only the type differs.
  const as2d = target as unknown as CanvasRenderingContext2D;
  const ink: InkScale = { scale: matrix[0], offsetX: matrix[4], offsetY: matrix[5] };
  for (const key of keys) {
    const item = items.get(key);
    if (!item) {
      reply({ type: 'failed', job, tile, reason: `record ${key} missing` });
      return;
    }
    // Only the records reaching the tile, judged as the main canvas judges its refills.
    if (!(item.line ? extentReachesRect(item.box, ink, tile) : reachesRect(item.record, ink, tile))) continue;
    if (item.line) {
      target.save();
      lineFillState(as2d, item.color, item.alpha);
      target.fill(item.path, 'nonzero');
      target.restore();
    } else {
      drawStroke(as2d, item.record);
    }
  }
  // Cut out at once (the next tile clears the canvas): a copy onto a canvas of the tile's
  // size, whose bitmap is then handed over without another copy.
  if (!cut || cut.width !== tile.width || cut.height !== tile.height) {
    cut = new OffscreenCanvas(tile.width, tile.height);
    cutCtx = cut.getContext('2d');
  }
  if (!cutCtx) {
    reply({ type: 'failed', job, tile, reason: 'no 2d context' });
    return;
  }
  cutCtx.globalCompositeOperation = 'copy';
  cutCtx.imageSmoothingEnabled = false;
  cutCtx.drawImage(canvas, -tile.x, -tile.y);
  const bitmap = cut.transferToImageBitmap();
  reply({ type: 'tile', job, tile, bitmap }, [bitmap]);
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
      reply({ type: 'failed', job: message.job, tile: message.tile, reason: String(error) });
    } else {
      throw error;
    }
  }
};
