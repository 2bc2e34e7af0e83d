import type { BuildSettings } from '../shell/buildSettings';
import { startShell } from '../shell/startup';
import type { ShellContext } from '../shell/shellContext';
import { FakeWindowHost, type FakeWindow, type FakeWindowHostOptions } from './fakeWindowHost';

export interface RunningShell {
  host: FakeWindowHost;
  ctx: ShellContext;
  /** The overlay window created at start. */
  win: FakeWindow;
}

export interface FakeShellOptions extends FakeWindowHostOptions {
  /** The build settings the Shell runs with (the development defaults otherwise). */
  settings?: BuildSettings;
  /**
   * Whether the page counts as started once the window exists, as a board's first
   * click-through wish would tell (true unless false); the wish itself is left to the test.
   */
  pageStarts?: boolean;
}

/**
 * Starts the real Shell over a fake window host and waits until its window exists and its
 * first page load has settled.
 */
export async function startShellOnFakeHost(options: FakeShellOptions = {}): Promise<RunningShell> {
  const { settings, pageStarts = true, ...hostOptions } = options;
  const host = new FakeWindowHost(hostOptions);
  const { ctx, ready } = settings ? startShell(host, settings) : startShell(host);
  host.becomeReady();
  await ready;
  const win = host.lastWindow;
  if (!win) throw new Error('the Shell created no window');
  if (pageStarts) ctx.state.pageWatch?.started();
  return { host, ctx, win };
}
