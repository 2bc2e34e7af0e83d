import { startShell } from '../shell/startup';
import type { ShellContext } from '../shell/shellContext';
import { FakeWindowHost, type FakeWindow, type FakeWindowHostOptions } from './fakeWindowHost';

export interface RunningShell {
  host: FakeWindowHost;
  ctx: ShellContext;
  /** The overlay window created at start. */
  win: FakeWindow;
}

/** Starts the real Shell over a fake window host and waits until its window exists. */
export async function startShellOnFakeHost(options: FakeWindowHostOptions = {}): Promise<RunningShell> {
  const host = new FakeWindowHost(options);
  const { ctx, ready } = startShell(host);
  host.becomeReady();
  await ready;
  const win = host.lastWindow;
  if (!win) throw new Error('the Shell created no window');
  return { host, ctx, win };
}
