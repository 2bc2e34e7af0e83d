/*
 * Draws the boundary around a child that throws on render, and checks both outcomes in a real
 * browser page: with a bridge on the window the error is reported and a restart is announced,
 * without one a reload button appears. The bridge has to be set before `show` runs, because the
 * boundary reports while that render is being committed. The cleanup after each test takes the
 * root, bridge and spies away, so the next test starts without a host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { PAGE_FAILURE_MESSAGE_LIMIT } from '../bridge/shellBridge';
import { PageErrorBoundary } from './PageErrorBoundary';

// A board that throws while it is drawn, inside the boundary, with and without a Shell.

const global = window as unknown as { ShellBridge?: object };
let root: Root | null = null;
afterEach(() => {
  // Unmounting empties the container, so the text and role queries of the next test cannot match
  // an old failure card; the empty div itself stays in the body.
  act(() => root?.unmount());
  root = null;
  delete global.ShellBridge;
  vi.restoreAllMocks();
});

function Broken(): never {
  throw new TypeError("Cannot read properties of undefined (reading 'pages')");
}

function show(onReload?: () => void) {
  // The boundary logs the error it catches, so the expected failure would otherwise fill the test
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() =>
    root?.render(
      <PageErrorBoundary onReload={onReload}>
        <Broken />
      </PageErrorBoundary>,
    ),
  );
}

describe('a board that fails while it is drawn', () => {
  it('tells the Shell once, with the error, and says in Korean that the board restarts', async () => {
    const reports: unknown[][] = [];
    global.ShellBridge = { reportPageFailure: (...args: unknown[]) => reports.push(args) };
    show();
    await expect.element(page.getByText('판서 화면에 문제가 생겼습니다.')).toBeVisible();
    await expect.element(page.getByText('잠시 후 판서 화면을 다시 시작합니다.')).toBeVisible();
    expect(page.getByRole('button').elements()).toEqual([]);
    expect(reports).toHaveLength(1);
    const [message] = reports[0] ?? [];
    expect(message).toMatch(/^TypeError: Cannot read properties of undefined \(reading 'pages'\)\n/);
    expect((message as string).length).toBeLessThanOrEqual(PAGE_FAILURE_MESSAGE_LIMIT);
  });

  it('without a Shell offers a restart button a finger can hit', async () => {
    const onReload = vi.fn();
    show(onReload);
    const button = page.getByRole('button', { name: '다시 시작' });
    await expect.element(button).toBeVisible();
    const box = button.element().getBoundingClientRect();
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(40);
    await button.click();
    expect(onReload).toHaveBeenCalledTimes(1);
  });
});
