/*
 * Mounts a real `StickerLayer` in the page and checks its geometry, dragging, resizing, selection
 * and stacking through dispatched pointer events. Most tests go through `mount`, which renders
 * `Harness`; `Harness` records what the layer reports in `latest` and `changes` and feeds it back
 * as props. `dragFrom` then plays a whole press, move and release, waiting after each event so
 * that the next one meets the updated tree. Root, host and change counter are renewed before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { makeTestSticker } from '../../../test/ink/stickerKit';
import type { Sticker, ToolId } from '../types';
import { StickerLayer } from './StickerLayer';

// The layer in a 1000 × 600 box at the page's top-left, driven by real pointer events.

const sticker = (fields: Partial<Sticker>) => makeTestSticker({ id: 's1', ...fields });

let root: Root;
let host: HTMLDivElement;
let latest: Sticker[] = [];
let changes = 0;

/**
 * Holds the list in state, so a second drag starts from the result of the first. `start` is read
 * on the first render only: rendering again with another list would not replace the stickers. Only
 * an explicit `false` for `editable` withholds the callback; leaving it out keeps the layer
 * editable.
 */
function Harness(props: { start: Sticker[]; tool: ToolId; zoom: number; editable?: boolean }) {
  const [stickers, setStickers] = useState(props.start);
  return (
    <StickerLayer
      stickers={stickers}
      currentTool={props.tool}
      zoomLevel={props.zoom}
      onStickersChange={
        props.editable === false
          ? undefined
          : (next) => {
              changes++;
              latest = next;
              setStickers(next);
            }
      }
    />
  );
}

function mount(start: Sticker[], tool: ToolId = 'hand', zoom = 1, editable?: boolean) {
  latest = start;
  // `flushSync` commits the render before returning, so a test can query the DOM right after
  // `mount`.
  flushSync(() => root.render(<Harness start={start} tool={tool} zoom={zoom} editable={editable} />));
}

/**
 * Dispatches straight to `target` without hit testing, so an element receives the event even where
 * the coordinates lie outside it or `pointer-events` is none. The constant `pointerId` makes
 * successive calls look like one pointer's gesture.
 */
function pointer(target: Element, type: string, x: number, y: number) {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: x,
      clientY: y,
      pointerId: 7,
      button: 0,
      buttons: type === 'pointerup' ? 0 : 1,
      pointerType: 'mouse',
    }),
  );
}

// Moves are continuous events: React renders their updates a little later, as in use.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Goes through the midpoint before the end point, so the layer sees two moves per drag. With
 * `from` equal to `to` it amounts to a click, which the tests use to select a sticker.
 */
async function dragFrom(target: Element, from: [number, number], to: [number, number]) {
  pointer(target, 'pointerdown', ...from);
  await settle();
  pointer(target, 'pointermove', (from[0] + to[0]) / 2, (from[1] + to[1]) / 2);
  await settle();
  pointer(target, 'pointermove', ...to);
  await settle();
  pointer(target, 'pointerup', ...to);
  await settle();
}

const body = () => host.querySelector('[data-sticker-part="body"]')!;

beforeEach(() => {
  host = document.createElement('div');
  // Fixed at the origin, client coordinates equal positions in the layer, and the centre used by
  // the zoom sums is (500, 300).
  Object.assign(host.style, { position: 'fixed', left: '0', top: '0', width: '1000px', height: '600px' });
  document.body.appendChild(host);
  root = createRoot(host);
  changes = 0;
});

afterEach(() => {
  root.unmount();
  host.remove();
});

describe('StickerLayer', () => {
  it('places a sticker about the measured centre at zoom 2', async () => {
    mount([sticker({})], 'hand', 2);
    const box = body().getBoundingClientRect();
    // (400 − 500) × 2 + 500 = 300; (200 − 300) × 2 + 300 = 100
    expect([box.left, box.top, box.width, box.height]).toEqual([300, 100, 400, 200]);
  });

  it('with the hand tool, 100 CSS px at zoom 2 move it 50 board px', async () => {
    mount([sticker({})], 'hand', 2);
    await dragFrom(body(), [400, 200], [500, 300]);
    // 100 ÷ 2 = 50, so (400, 200) becomes (450, 250) while the size stays as it was.
    expect(latest[0]).toMatchObject({ x: 450, y: 250, width: 200, height: 100 });
  });

  it('with the pen the layer is inert: the sticker takes no input', async () => {
    mount([sticker({})], 'pen');
    expect(getComputedStyle(body()).pointerEvents).toBe('none');
    // The point lies inside the sticker's box, so this covers real hit testing, which `pointer`
    // bypasses.
    expect(document.elementFromPoint(450, 250)).not.toBe(host.querySelector('img'));
  });

  it('resizing from nw keeps the bottom-right corner and the ratio, and stops at 60 px', async () => {
    mount([sticker({})]);
    await dragFrom(body(), [450, 250], [450, 250]);
    const nw = host.querySelector('[data-corner="nw"]')!;
    await dragFrom(nw, [400, 200], [340, 200]);
    // The bottom-right corner is (600, 300). Moving 60 px left widens 200 to 260, the 2:1 ratio
    // gives height 130, and so x = 600 − 260 and y = 300 − 130.
    expect(latest[0]).toMatchObject({ x: 340, y: 170, width: 260, height: 130 });
    await dragFrom(host.querySelector('[data-corner="nw"]')!, [340, 170], [900, 170]);
    // 560 px to the right would make the width negative; it stops at 60 × 30, still anchored at
    // (600, 300), hence (540, 270).
    expect(latest[0]).toMatchObject({ width: 60, height: 30, x: 540, y: 270 });
  });

  it('brings a sticker to the front above 1, 2 and 5, and deletes it', async () => {
    mount([
      sticker({ id: 'a', zIndex: 1 }),
      sticker({ id: 'b', zIndex: 2, x: 0 }),
      sticker({ id: 'c', zIndex: 5, x: 700 }),
    ]);
    const a = host.querySelector('[data-sticker-id="a"]')!;
    await dragFrom(a, [450, 250], [450, 250]);
    (host.querySelector('[title="맨 앞으로 가져오기"]') as HTMLButtonElement).click();
    await settle();
    // One above the highest index, 5 + 1 = 6; the others keep their values and the array keeps its
    // order.
    expect(latest.map((s) => s.zIndex)).toEqual([6, 2, 5]);
    (host.querySelector('[title="스티커 삭제"]') as HTMLButtonElement).click();
    await settle();
    expect(latest.map((s) => s.id)).toEqual(['b', 'c']);
  });

  it('a press beside the stickers clears the selection', async () => {
    mount([sticker({})]);
    await dragFrom(body(), [450, 250], [450, 250]);
    expect(host.querySelector('[title="스티커 삭제"]')).not.toBeNull();
    // The surface is the layer's parent in the board; here the host stands in for it.
    pointer(host.firstElementChild!, 'pointerdown', 50, 50);
    await settle();
    expect(host.querySelector('[title="스티커 삭제"]')).toBeNull();
  });

  it('without onStickersChange shows stickers and changes nothing', async () => {
    mount([sticker({})], 'hand', 1, false);
    await dragFrom(body(), [450, 250], [550, 250]);
    expect(changes).toBe(0);
    expect(body().getBoundingClientRect().left).toBe(400);
  });

  it('a page turn in the middle of a drag ends it, and the next page is left alone', async () => {
    // Rendered without `Harness`, because the page and its stickers must change from outside;
    // reported changes are only collected here, not fed back.
    const seen: Sticker[][] = [];
    const show = (pageKey: string, stickers: Sticker[]) =>
      flushSync(() =>
        root.render(
          <StickerLayer
            stickers={stickers}
            currentTool="hand"
            pageKey={pageKey}
            onStickersChange={(n) => seen.push(n)}
          />,
        ),
      );
    show('page_1', [sticker({ id: 'a' })]);
    const a = host.querySelector('[data-sticker-id="a"]')!;
    pointer(a, 'pointerdown', 450, 250);
    await settle();
    pointer(a, 'pointermove', 470, 250);
    await settle();
    // The move alone has already reported a change, before any release.
    expect(seen).toHaveLength(1);
    show('page_2', [sticker({ id: 'b' })]);
    await settle();
    const b = host.querySelector('[data-sticker-id="b"]')!;
    // Same pointer id and no new press: a drag surviving the page turn would move `b` and add a
    // second entry to `seen`.
    pointer(b, 'pointermove', 600, 300);
    pointer(b, 'pointerup', 600, 300);
    await settle();
    expect(seen).toHaveLength(1);
    expect(host.querySelector('[title="스티커 삭제"]')).toBeNull();
  });
});
