import { describe, expect, it } from 'vitest';
import { SHELL_BRIDGE_OPERATIONS as OPS } from '../bridge/shellBridge';
import { FakeBitmap, decodePngDataUrl } from '../test/fakeBitmap';
import { WINDOW_COLOUR, desktopPixel } from '../test/fakeWindowHost';
import { startShellOnFakeHost, type FakeShellOptions } from '../test/shellHarness';
import { captureDesktopScreen, captureScreen, cropRectFor, getScreenSourceId } from './desktopCapture';

// The desktop capture against the fake host: its screen pictures carry their own
// coordinates in every pixel (desktopPixel), so a decoded reply shows where it was cut.

async function shell(options: FakeShellOptions = {}) {
  const running = await startShellOnFakeHost({
    primaryBounds: { x: 0, y: 0, width: 400, height: 300 },
    manualTimers: true,
    ...options,
  });
  const { host, win } = running;
  host.calls.length = 0;
  /** Asks for a capture through the bridge and lets the 60 ms wait pass. */
  const capture = async (...args: unknown[]) => {
    const reply = host.invoke(OPS.captureDesktopScreen.channel, host.senderOf(win), ...args);
    await settle();
    host.advanceTimers(60);
    return reply;
  };
  const methods = () =>
    host.calls.map((c) => `${c.target === 'desktopCapturer' ? '' : c.target + '.'}${c.method}`);
  return { ...running, capture, methods };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));
const image = (reply: unknown) => decodePngDataUrl(reply as string);

describe('the crop rule', () => {
  it.each([
    [
      'scaled by 1.5',
      { x: 100, y: 100, width: 200, height: 50 },
      1.5,
      { x: 150, y: 150, width: 300, height: 75 },
    ],
    [
      'cut back at the right and bottom edges',
      { x: 350, y: 280, width: 100, height: 100 },
      1,
      { x: 350, y: 280, width: 50, height: 20 },
    ],
    [
      'a corner left of and above the picture',
      { x: -10, y: -20, width: 50, height: 40 },
      1,
      { x: 0, y: 0, width: 50, height: 40 },
    ],
    [
      'a corner past the picture keeps one pixel',
      { x: 1000, y: 900, width: 30, height: 30 },
      1,
      { x: 399, y: 299, width: 1, height: 1 },
    ],
    [
      'rounded, never below one pixel',
      { x: 10.2, y: 10.6, width: 0.2, height: 0.4 },
      1,
      { x: 10, y: 11, width: 1, height: 1 },
    ],
  ])('%s', (_name, rect, scale, expected) => {
    const picture = { width: Math.round(400 * scale), height: Math.round(300 * scale) };
    expect(cropRectFor(rect, scale, picture)).toEqual(expected);
  });
});

describe('captureDesktopScreen', () => {
  it('hides the overlay, waits 60 ms, takes the first screen at full device pixels, then restores the opacity', async () => {
    const { host, win, methods } = await shell({ scaleFactor: 1.5 });
    win.opacity = 0.8;
    const pending = host.invoke(OPS.captureDesktopScreen.channel, host.senderOf(win));
    await settle();
    expect(methods()).toEqual(['window#1.setOpacity']);
    host.advanceTimers(59);
    await settle();
    expect(methods()).toEqual(['window#1.setOpacity']);
    host.advanceTimers(1);
    const picture = image(await pending);
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ['setOpacity', [0]],
      ['getScreenSources', [{ width: 600, height: 450 }]],
      ['setOpacity', [0.8]],
    ]);
    expect(picture.getSize()).toEqual({ width: 600, height: 450 });
    expect(picture.pixel(599, 449)).toEqual(desktopPixel(599, 449));
  });

  it('cuts the picture to the rectangle at the display scale', async () => {
    const { capture } = await shell({ scaleFactor: 1.5 });
    const picture = image(await capture({ x: 100, y: 100, width: 200, height: 50 }));
    expect(picture.getSize()).toEqual({ width: 300, height: 75 });
    expect(picture.pixel(0, 0)).toEqual(desktopPixel(150, 150));
    expect(picture.pixel(299, 74)).toEqual(desktopPixel(449, 224));
  });

  it('makes no copy for a rectangle that covers the whole picture', async () => {
    const { host, capture } = await shell();
    const crops: unknown[] = [];
    host.screenSources = [
      {
        id: 'screen:0:0',
        name: 'screen',
        thumbnail: (size) => {
          const picture = FakeBitmap.painted(size.width, size.height, desktopPixel);
          const crop = picture.crop.bind(picture);
          picture.crop = (rect) => (crops.push(rect), crop(rect));
          return picture;
        },
      },
    ];
    expect(image(await capture({ x: -5, y: 0, width: 900, height: 300 })).getSize()).toEqual({
      width: 400,
      height: 300,
    });
    expect(image(await capture({ x: 1, y: 0, width: 400, height: 300 })).getSize()).toEqual({
      width: 399,
      height: 300,
    });
    expect(crops).toEqual([{ x: 1, y: 0, width: 399, height: 300 }]);
  });

  it.each([
    ['no width', { x: 10, y: 10, width: 0, height: 50 }],
    ['no height', { x: 10, y: 10, width: 50, height: 0 }],
  ])('ignores a rectangle with %s', async (_name, rect) => {
    const { capture } = await shell();
    expect(image(await capture(rect)).getSize()).toEqual({ width: 400, height: 300 });
  });

  it('takes a scale factor that is not reported as 1', async () => {
    const { host, capture } = await shell({ scaleFactor: 0 });
    expect(image(await capture()).getSize()).toEqual({ width: 400, height: 300 });
    expect(host.calls.find((c) => c.method === 'getScreenSources')?.args).toEqual([
      { width: 400, height: 300 },
    ]);
  });

  it("without any screen source replies with the window's own content, cut by the window itself", async () => {
    const { host, win, capture } = await shell({ scaleFactor: 2 });
    host.screenSources = [];
    const whole = image(await capture());
    expect(whole.getSize()).toEqual({ width: 800, height: 600 });
    expect(whole.pixel(5, 5)).toEqual(WINDOW_COLOUR);
    const part = image(await capture({ x: 10, y: 20, width: 30, height: 40 }));
    expect(part.getSize()).toEqual({ width: 60, height: 80 });
    expect(host.callsOf(`window#${win.pageId}`, 'capturePage').map((c) => c.args)).toEqual([
      [],
      [{ x: 10, y: 20, width: 30, height: 40 }],
    ]);
  });

  it("replies with the window's content when the first screen's picture is empty", async () => {
    const { host, capture } = await shell();
    host.screenSources = [
      { id: 'screen:1:0', name: 'first', thumbnail: () => FakeBitmap.empty() },
      { id: 'screen:2:0', name: 'second' },
    ];
    expect(image(await capture()).pixel(0, 0)).toEqual(WINDOW_COLOUR);
  });

  it('still captures, with the overlay visible, when the opacity cannot be changed', async () => {
    const { host, win, capture } = await shell();
    win.fail('setOpacity');
    const picture = image(await capture({ x: 0, y: 0, width: 10, height: 10 }));
    expect(picture.pixel(3, 4)).toEqual(desktopPixel(3, 4));
    expect(host.logs).toContainEqual(
      expect.objectContaining({ message: 'Temporary opacity zero failed, capturing with existing opacity:' }),
    );
    // Nothing was changed, so nothing is put back.
    expect(host.calls.filter((c) => c.method === 'setOpacity')).toHaveLength(1);
  });

  it("falls back to the window's content when the screen capture fails, and restores the opacity", async () => {
    const { host, win, capture } = await shell();
    host.failHost('getScreenSources');
    expect(image(await capture()).pixel(0, 0)).toEqual(WINDOW_COLOUR);
    expect(host.logs.map((l) => l.message)).toContain('Failed to capture desktop screen:');
    expect(win.opacity).toBe(1);
  });

  it('rejects with the first error when the fallback fails too, and restores the opacity all the same', async () => {
    const { host, win, capture } = await shell();
    win.opacity = 0.5;
    host.failHost('getScreenSources');
    win.fail('capturePage');
    await expect(capture()).rejects.toThrow('getScreenSources failed');
    expect(host.logs.map((l) => l.message)).toEqual([
      'Failed to capture desktop screen:',
      'Fallback window capture failed:',
    ]);
    expect(win.opacity).toBe(0.5);
  });

  it('logs a failed restore and still replies', async () => {
    const { host, win, capture } = await shell();
    win.fail('setOpacity', ([opacity]) => opacity === 1);
    expect(image(await capture()).getSize()).toEqual({ width: 400, height: 300 });
    expect(host.logs.map((l) => l.message)).toEqual(['Failed to restore window opacity:']);
  });

  it('counts an opacity the host cannot report as 1', async () => {
    const { host, win, capture } = await shell();
    win.fail('getOpacity');
    await capture();
    expect(host.calls.filter((c) => c.method === 'setOpacity').map((c) => c.args)).toEqual([[0], [1]]);
  });

  it('gives the opacity from before the first of two overlapping captures back once both have ended', async () => {
    const { host, win, ctx } = await shell();
    win.opacity = 0.9;
    const ask = () => host.invoke(OPS.captureDesktopScreen.channel, host.senderOf(win));
    const first = ask();
    await settle();
    host.advanceTimers(10);
    const second = ask();
    await settle();
    host.advanceTimers(50);
    await settle();
    // The first one has its picture; the second still waits, and the overlay stays hidden.
    expect(image(await first).getSize()).toEqual({ width: 400, height: 300 });
    expect(win.opacity).toBe(0);
    host.advanceTimers(10);
    expect(image(await second).getSize()).toEqual({ width: 400, height: 300 });
    expect(host.calls.filter((c) => c.method === 'setOpacity').map((c) => c.args[0])).toEqual([0, 0, 0.9]);
    expect(win.opacity).toBe(0.9);
    expect(ctx.state.capturesRunning).toBe(0);
  });

  it('captures nothing and leaves the window alone while the page is down', async () => {
    const { host, win, ctx } = await shell();
    win.crashRenderer('crashed');
    await settle();
    host.calls.length = 0;
    await expect(captureDesktopScreen(ctx)).resolves.toBeNull();
    expect(host.calls.filter((c) => c.method === 'setOpacity' || c.method === 'getScreenSources')).toEqual(
      [],
    );
    expect(win.opacity).toBe(1);
  });

  it('with the window gone and no screen source, replies none', async () => {
    const { host, ctx, win } = await shell();
    host.screenSources = [];
    win.destroy();
    await expect(captureDesktopScreen(ctx)).resolves.toBeNull();
  });
});

describe('captureScreen and getScreenSourceId', () => {
  it("replies with the window's own content, none without a window, and rejects on failure", async () => {
    const { host, ctx, win } = await shell();
    expect(image(await captureScreen(ctx)).pixel(1, 1)).toEqual(WINDOW_COLOUR);
    win.fail('capturePage');
    await expect(captureScreen(ctx)).rejects.toThrow('capturePage failed');
    expect(host.logs.map((l) => l.message)).toEqual(['Failed to capture screen:']);
    win.destroy();
    await expect(captureScreen(ctx)).resolves.toBeNull();
  });

  it('gives the first screen identifier without asking for pictures, and none on failure', async () => {
    const { host, ctx } = await shell();
    host.screenSources = [
      { id: 'screen:7:0', name: 'a' },
      { id: 'screen:8:0', name: 'b' },
    ];
    await expect(getScreenSourceId(ctx)).resolves.toBe('screen:7:0');
    expect(host.calls.at(-1)?.args).toEqual([{ width: 0, height: 0 }]);
    host.screenSources = [];
    await expect(getScreenSourceId(ctx)).resolves.toBeNull();
    host.failHost('getScreenSources');
    await expect(getScreenSourceId(ctx)).resolves.toBeNull();
    expect(host.logs.map((l) => l.message)).toEqual(['Failed to get screen source ID:']);
  });
});
