/*
 * Exercises the drag hook and the Shell door hook inside small throwaway components rendered into
 * a real document. Drag tests send synthetic pointer events to a handle and read the result back
 * from its data attributes, so they see what React rendered, not the hook's internals. Door tests
 * capture what the hook returns during render and call it from outside. The module-level root and
 * container belong to the latest render and are released after each test.
 */
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { clamp } from '../../board/features/kit/drag';
import { useDrag } from '../../board/features/kit/useDrag';
import { BoardHostProvider, useShellDoor } from '../../board/host/hostContext';
import { declareShellOperations, type ShellDoor } from '../../board/host/shellDoor';
import { createFakeHost } from '../session/sessionTestKit';

// React expects this flag wherever act is used and warns when it is unset.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let container: HTMLDivElement | null = null;

/**
 * Replaces the shared root and container without unmounting the previous ones, so a test that
 * renders twice has to unmount first.
 */
function render(element: React.ReactElement): void {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root?.render(element));
}

afterEach(() => {
  act(() => root?.unmount());
  container?.remove();
  root = null;
  container = null;
});

/** A handle whose value is a height between 80 and 400; the board under it counts presses. */
function Handle({ onBoardPress }: { onBoardPress: () => void }) {
  const [height, setHeight] = useState(200);
  const { handleProps, dragging } = useDrag({
    // The height at the press becomes from, and move adds the travel to it before clamping:
    // pressed at y 120 and moved to 170, 200 + 50 gives 250.
    begin: () => height,
    move: ({ from, dy }) => setHeight(clamp(from + dy, 80, 400)),
  });
  return (
    <div onPointerDown={onBoardPress} style={{ position: 'fixed', inset: 0 }}>
      <div
        data-testid="handle"
        data-height={height}
        data-dragging={dragging}
        {...handleProps}
        style={{ ...handleProps.style, position: 'fixed', left: 100, top: 100, width: 200, height: 40 }}
      />
    </div>
  );
}

const handle = () => document.querySelector<HTMLElement>('[data-testid=handle]')!;

/**
 * Events go straight to the handle whatever their coordinates, so y may lie far outside it. init
 * is spread last and can override the defaults.
 */
function pointer(type: string, pointerId: number, y: number, init: PointerEventInit = {}) {
  act(() => {
    handle().dispatchEvent(
      new PointerEvent(type, {
        pointerId,
        clientX: 150,
        clientY: y,
        bubbles: true,
        cancelable: true,
        isPrimary: true,
        ...init,
      }),
    );
  });
}

describe('the drag hook', () => {
  it.each([
    ['mouse', { pointerType: 'mouse', button: 0, buttons: 1 }],
    ['touch', { pointerType: 'touch', width: 20, height: 20 }],
    ['pen', { pointerType: 'pen', pressure: 0.6 }],
  ])('drags by %s within the clamps, and the press never reaches the board', (_kind, init) => {
    let boardPresses = 0;
    render(<Handle onBoardPress={() => boardPresses++} />);
    pointer('pointerdown', 3, 120, init);
    expect(handle().dataset.dragging).toBe('true');
    pointer('pointermove', 3, 170, init);
    expect(handle().dataset.height).toBe('250');
    pointer('pointermove', 3, -500, init);
    expect(handle().dataset.height).toBe('80');
    pointer('pointermove', 3, 2000, init);
    expect(handle().dataset.height).toBe('400');
    pointer('pointerup', 3, 2000, init);
    expect(handle().dataset.dragging).toBe('false');
    // Were the drag still running, returning to the press position would bring the height back to
    // 200; staying at 400 shows the release ended it.
    pointer('pointermove', 3, 120, init);
    expect(handle().dataset.height).toBe('400');
    // The events bubble and the parent listens for pointerdown, so zero holds only if the press is
    // stopped at the handle.
    expect(boardPresses).toBe(0);
    // Without this style the browser may take a touch for panning and cancel the pointer mid-drag.
    expect(getComputedStyle(handle()).touchAction).toBe('none');
  });

  it('leaves a right press alone, ends on a cancel, and ignores a second pointer', () => {
    render(<Handle onBoardPress={() => {}} />);
    pointer('pointerdown', 1, 120, { pointerType: 'mouse', button: 2 });
    expect(handle().dataset.dragging).toBe('false');
    pointer('pointerdown', 5, 120, { pointerType: 'touch' });
    // Pointer 5 owns the drag. Had pointer 6 taken it over, its move from 300 to 400 would have
    // raised the height to 300 instead of leaving 200.
    pointer('pointerdown', 6, 300, { pointerType: 'touch' });
    pointer('pointermove', 6, 400, { pointerType: 'touch' });
    expect(handle().dataset.height).toBe('200');
    pointer('pointercancel', 5, 120, { pointerType: 'touch' });
    expect(handle().dataset.dragging).toBe('false');
  });
});

describe('the Shell door of a component', () => {
  const saveShell = declareShellOperations(['saveCaptureImage']);

  it('calls the declared operation on the provided host and answers without a Shell', async () => {
    // Each render appends the door it received, so the last entry belongs to the current host.
    const doors: ShellDoor<'saveCaptureImage'>[] = [];
    function Saver() {
      doors.push(useShellDoor(saveShell));
      return null;
    }
    const desktop = createFakeHost('desktop');
    desktop.shell = { saveCaptureImage: () => Promise.resolve('/사진/판서.png') };
    render(
      <BoardHostProvider host={desktop}>
        <Saver />
      </BoardHostProvider>,
    );
    await expect(doors.at(-1)!.saveCaptureImage('data:image/png;base64,AA==')).resolves.toBe(
      '/사진/판서.png',
    );
    expect(desktop.argsOf('saveCaptureImage')).toEqual([['data:image/png;base64,AA==']]);
    // Unmounted here because the next render overwrites root, and afterEach would then reach only
    // the newer tree.
    act(() => root?.unmount());
    render(
      <BoardHostProvider host={createFakeHost('plain')}>
        <Saver />
      </BoardHostProvider>,
    );
    // With no Shell on the host the call still resolves, to false, so a caller needs no separate
    // check before calling.
    await expect(doors.at(-1)!.saveCaptureImage('data:image/png;base64,AA==')).resolves.toBe(false);
  });
});
