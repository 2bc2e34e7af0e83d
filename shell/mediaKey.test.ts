/*
 * Checks which command each platform starts to press the play/pause key, with what arguments, and
 * what is logged when a start fails. A test builds a scratch folder, puts program files in it
 * where needed, starts a shell on the fake host with that folder's paths, then calls the sender
 * directly or through the bridge channel. Program locations are looked up on the real file system,
 * while starts go to the fake host, which records them. Setting `refuseStart` makes a start throw
 * at once and `emitError` reports a failure afterwards; the sender treats the two differently.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SHELL_BRIDGE_OPERATIONS as OPS } from '../bridge/shellBridge';
import { startShellOnFakeHost, type FakeShellOptions } from '../test/shellHarness';
import { MEDIA_KEY_PROGRAM, mediaKeyProgramLocations, sendMediaPlayPauseKey } from './mediaKey';
import { decodePowerShellArgs } from './windowsTools';

// Media keys with the fake host's process starter: which program is started, how, and how
// often. The program files are real (empty) files in a scratch layout of an installed
// application: resources/ beside app/dist-shell/ and app/shell/.

const scratch: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over its folders, so the next test starts with none
  // and no folder is removed twice.
  for (const dir of scratch.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Creates only the folder of the built code. No program exists until `place` is called, so a test
 * that skips it exercises the case where the program is found nowhere.
 */
function layout() {
  const root = mkdtempSync(join(tmpdir(), 'cw-media-'));
  scratch.push(root);
  const resourcesPath = join(root, 'resources');
  const shellDir = join(root, 'app', 'dist-shell');
  mkdirSync(shellDir, { recursive: true });
  const locations = {
    resources: join(resourcesPath, 'bin', MEDIA_KEY_PROGRAM),
    besideCode: join(shellDir, 'bin', MEDIA_KEY_PROGRAM),
    sourceFolder: join(root, 'app', 'shell', 'bin', MEDIA_KEY_PROGRAM),
    unpacked: join(resourcesPath, 'app.asar.unpacked', 'shell', 'bin', MEDIA_KEY_PROGRAM),
  };
  const place = (...which: Array<keyof typeof locations>) => {
    for (const key of which) {
      // The `bin` folders are not part of the bare layout, so each is made just before its file.
      mkdirSync(dirname(locations[key]), { recursive: true });
      // The content plays no part: the sender asks only whether the path exists.
      writeFileSync(locations[key], 'MZ');
    }
  };
  return { resourcesPath, shellDir, locations, place };
}

async function shell(options: FakeShellOptions = {}) {
  // The caller's options are spread last, so a `platform` given by a test replaces win32.
  const running = await startShellOnFakeHost({ platform: 'win32', ...options });
  running.host.calls.length = 0;
  // Reads the host's list when called, not when the shell starts, so a test can call it again
  // after further sends. Each entry is the command followed by its arguments in one flat array.
  const started = () => running.host.processesStarted.map((p) => [p.command, ...p.args]);
  return { ...running, started };
}

describe('the media key on Windows', () => {
  it('looks in the four program locations in order', async () => {
    const files = layout();
    const { ctx } = await shell({ resourcesPath: files.resourcesPath, shellDir: files.shellDir });
    // With the code in `<root>/app/dist-shell`, the step up and into `shell` gives
    // `<root>/app/shell/bin`. The fourth path already contains `app.asar.unpacked` and stays as it
    // is, because the rewrite needs a path separator right after `.asar`.
    expect(mediaKeyProgramLocations(ctx)).toEqual([
      files.locations.resources,
      files.locations.besideCode,
      files.locations.sourceFolder,
      files.locations.unpacked,
    ]);
  });

  it('in a packed application, looks for the program outside the archive, where it can be started', async () => {
    const resourcesPath = join(tmpdir(), 'Chalkwell', 'resources');
    const { ctx } = await shell({ resourcesPath, shellDir: join(resourcesPath, 'app.asar', 'dist-shell') });
    // Three paths, not four: `app.asar/dist-shell/../shell` is rewritten to
    // `app.asar.unpacked/shell`, which equals the fixed last location, and the duplicate is
    // dropped. No files are needed, since the list is computed without looking at the disk.
    expect(mediaKeyProgramLocations(ctx)).toEqual([
      join(resourcesPath, 'bin', MEDIA_KEY_PROGRAM),
      join(resourcesPath, 'app.asar.unpacked', 'dist-shell', 'bin', MEDIA_KEY_PROGRAM),
      join(resourcesPath, 'app.asar.unpacked', 'shell', 'bin', MEDIA_KEY_PROGRAM),
    ]);
  });

  // Each row takes away the first location of the row before it, so the expected program moves
  // down the search order one step at a time.
  it.each([
    [['resources', 'besideCode', 'sourceFolder', 'unpacked'], 'resources'],
    [['besideCode', 'sourceFolder', 'unpacked'], 'besideCode'],
    [['sourceFolder', 'unpacked'], 'sourceFolder'],
    [['unpacked'], 'unpacked'],
  ] as const)('with the program at %j starts the one at %s', async (present, expected) => {
    const files = layout();
    files.place(...present);
    const { ctx, host, started } = await shell({
      resourcesPath: files.resourcesPath,
      shellDir: files.shellDir,
    });
    expect(sendMediaPlayPauseKey(ctx, 'freeze')).toBe(true);
    // A single entry also shows that the search stops at the first successful start, even with
    // other copies present; a second sender would toggle the player back.
    expect(started()).toEqual([[files.locations[expected], 'freeze']]);
    expect(host.processesStarted[0]?.options).toEqual({ detached: true, hideWindow: true });
  });

  it('starts exactly one sender per action, with the action as its only argument', async () => {
    const files = layout();
    files.place('besideCode');
    const { host, win, started } = await shell({ shellDir: files.shellDir });
    // The empty string and null both come out as `playpause`. The Windows sender passes its action
    // on unchanged, so that substitution has to happen before it is called.
    for (const action of ['freeze', 'resume', 'playpause', '', null]) {
      await expect(host.invoke(OPS.sendMediaPlayPause.channel, host.senderOf(win), action)).resolves.toBe(
        true,
      );
    }
    expect(started()).toEqual([
      [files.locations.besideCode, 'freeze'],
      [files.locations.besideCode, 'resume'],
      [files.locations.besideCode, 'playpause'],
      [files.locations.besideCode, 'playpause'],
      [files.locations.besideCode, 'playpause'],
    ]);
  });

  it('goes on to the next location when a start throws at once', async () => {
    const files = layout();
    files.place('resources', 'sourceFolder');
    const { ctx, host, started } = await shell({
      resourcesPath: files.resourcesPath,
      shellDir: files.shellDir,
    });
    // `besideCode` was not placed, so the loop passes over it silently. The refused start in
    // `resources` is caught and logged, and the loop goes on to `sourceFolder`; the refused
    // attempt does not appear among the started processes.
    host.refuseStart = (command) => command === files.locations.resources;
    expect(sendMediaPlayPauseKey(ctx, 'resume')).toBe(true);
    expect(started()).toEqual([[files.locations.sourceFolder, 'resume']]);
    expect(host.logs.map((l) => l.message)).toEqual(['Failed to run media_play_pause.exe:']);
  });

  it('logs a failure the program reports later and starts nothing else', async () => {
    const files = layout();
    files.place('besideCode');
    const { ctx, host } = await shell({ shellDir: files.shellDir });
    sendMediaPlayPauseKey(ctx, 'freeze');
    // By now the sender has returned true. Its error handler only logs, so a late failure leads
    // neither to another location nor to PowerShell.
    host.processesStarted[0]?.emitError(new Error('the program crashed'));
    expect(host.processesStarted).toHaveLength(1);
    expect(host.logs).toEqual([
      expect.objectContaining({
        level: 'warn',
        message: 'media_play_pause.exe error ignored: the program crashed',
      }),
    ]);
  });

  it('without the program presses the key once through PowerShell, hidden and detached', async () => {
    const files = layout();
    const { ctx, host, started } = await shell({
      resourcesPath: files.resourcesPath,
      shellDir: files.shellDir,
      env: { SystemRoot: 'D:\\Win' },
    });
    expect(sendMediaPlayPauseKey(ctx, 'freeze')).toBe(true);
    // The default `[]` leaves `command` undefined when nothing was started, so the next check
    // fails with a clear message instead of the destructuring throwing.
    const [[command, ...args] = []] = started();
    expect(command).toBe('D:\\Win\\System32\\WindowsPowerShell\\v1.0\\powershell.exe');
    expect(args.slice(0, 4)).toEqual(['-NoProfile', '-NonInteractive', '-WindowStyle', 'Hidden']);
    expect(host.processesStarted[0]?.options).toEqual({ detached: true, hideWindow: true });
    const script = decodePowerShellArgs(args) ?? '';
    // The captured digit is the flags argument: 0 presses the key and 2 releases it. One pair in
    // this order is one press; a missing release would leave the key held down.
    expect(script.match(/keybd_event\(0xB3, 0, \d, /g)).toEqual([
      'keybd_event(0xB3, 0, 0, ',
      'keybd_event(0xB3, 0, 2, ',
    ]);
    expect(script).not.toMatch(/0xAD|volume|mute/i);
  });

  it('replies false when not even PowerShell can be started', async () => {
    const files = layout();
    const { ctx, host } = await shell({ shellDir: files.shellDir });
    host.refuseStart = () => true;
    expect(sendMediaPlayPauseKey(ctx, 'freeze')).toBe(false);
    // With no program placed, the location loop logs nothing, so the fallback's message stands
    // alone.
    expect(host.logs.map((l) => l.message)).toEqual(['PowerShell media key fallback failed:']);
    host.refuseStart = () => false;
    sendMediaPlayPauseKey(ctx, 'freeze');
    // Index 0 is the start just accepted, since the refused one was not recorded.
    host.processesStarted[0]?.emitError(new Error('blocked by policy'));
    expect(host.logs.at(-1)?.message).toBe('PowerShell media key fallback error ignored: blocked by policy');
  });
});

describe('the media key on macOS, Linux and elsewhere', () => {
  it('macOS: one run of the scripting tool, detached', async () => {
    const { ctx, host, started } = await shell({ platform: 'darwin' });
    expect(sendMediaPlayPauseKey(ctx, 'resume')).toBe(true);
    const [[command, ...args] = []] = started();
    expect(command).toBe('/usr/bin/osascript');
    expect(args.slice(0, 3)).toEqual(['-l', 'JavaScript', '-e']);
    // The whole script travels as one argument. The pattern matches the two calls but not the
    // definition `press(down)`, so it counts key events: down, then up.
    expect(args[3]?.match(/press\((true|false)\);/g)).toEqual(['press(true);', 'press(false);']);
    expect(host.processesStarted[0]?.options.detached).toBe(true);
    host.refuseStart = () => true;
    expect(sendMediaPlayPauseKey(ctx, 'resume')).toBe(false);
    expect(host.logs.map((l) => l.message)).toEqual(['macOS media key failed:']);
  });

  it('Linux: playerctl, and xdotool only when playerctl cannot even be started', async () => {
    const { ctx, host, started } = await shell({ platform: 'linux' });
    expect(sendMediaPlayPauseKey(ctx, 'freeze')).toBe(true);
    // A failure reported after the start (the tool is missing) tries nothing else.
    host.processesStarted[0]?.emitError(new Error('spawn playerctl ENOENT'));
    host.refuseStart = (command) => command === 'playerctl';
    expect(sendMediaPlayPauseKey(ctx, 'freeze')).toBe(true);
    // The first entry is from the first send. The second send was refused `playerctl` and went on
    // to `xdotool`, so only the latter was added.
    expect(started()).toEqual([
      ['playerctl', 'play-pause'],
      ['xdotool', 'key', 'XF86AudioPlay'],
    ]);
    host.refuseStart = () => true;
    expect(sendMediaPlayPauseKey(ctx, 'freeze')).toBe(false);
    // One message for three sends: the late error is swallowed, and a refused `playerctl` is
    // passed over silently. Only the failure of the last tool is logged.
    expect(host.logs.map((l) => l.message)).toEqual(['Linux media key failed:']);
  });

  it('any other system: false, nothing started', async () => {
    const { ctx, started } = await shell({ platform: 'freebsd' });
    expect(sendMediaPlayPauseKey(ctx, 'freeze')).toBe(false);
    expect(started()).toEqual([]);
  });
});
