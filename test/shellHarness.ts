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
}

/** Starts the real Shell over a fake window host and waits until its window exists. */
export async function startShellOnFakeHost(options: FakeShellOptions = {}): Promise<RunningShell> {
  const { settings, ...hostOptions } = options;
  const host = new FakeWindowHost(hostOptions);
  const { ctx, ready } = settings ? startShell(host, settings) : startShell(host);
  host.becomeReady();
  await ready;
  const win = host.lastWindow;
  if (!win) throw new Error('the Shell created no window');
  return { host, ctx, win };
}
