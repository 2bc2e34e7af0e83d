/*
 * Checks the packaging at four levels, from plain configuration to the complete command. The
 * configuration is loaded and validated, then the fuse step runs on made-up binaries for each
 * platform. Next, electron-builder itself packs a scratch project, and last `scripts/dist.mjs` is
 * started in conditions where it must refuse. The fuse and packing tests share `standInBinary()`,
 * which writes a known fuse wire, and `wireOf()`, which reads it back for comparison with
 * STRICT_WIRE.
 */
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import afterPack, {
  PROGRAM_FUSES,
  fuseConfig,
  fusesOutOfPlace,
  runtimeBinaryPath,
} from '../scripts/afterPack.mjs';

// The installers cannot be built here (the runtime's archives and the installer tool set come
// from outside), so the configuration is checked by electron-builder's own loader and
// validation, and the after-pack step runs on stand-in runtime binaries.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const version = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;
/**
 * Resolves from electron-builder's own location, so the modules loaded below are the copies it
 * uses itself, even when they are not installed at the top level of node_modules.
 */
const builderRequire = createRequire(createRequire(import.meta.url).resolve('electron-builder'));
const { getConfig, validateConfiguration } = builderRequire('app-builder-lib/out/util/config/config');
const { DebugLogger } = builderRequire('builder-util');

type TargetList = Array<{ target: string; arch: string[] }>;

/**
 * Validation rejects on an unknown option, so a config returned from here has passed it. The
 * parameters let a test load a faulty file from a scratch folder.
 */
async function loadConfig(file = 'electron-builder.yml', dir = root) {
  const config = await getConfig(dir, file, null);
  await validateConfiguration(config, new DebugLogger(false));
  return config;
}

/** The artifact name electron-builder makes of a pattern. */
const artifact = (pattern: string, fields: Record<string, string>) =>
  pattern.replace(/\$\{(\w+)\}/g, (_m, key: string) => fields[key] ?? `<${key}>`);

// electron-builder's first load takes seconds on a busy machine.
describe('the installer configuration', { timeout: 30_000 }, () => {
  it('passes electron-builder’s own validation', async () => {
    await expect(loadConfig()).resolves.toMatchObject({ appId: 'kr.velmora.chalkwell' });
  });

  it('is really validated: a misspelt option is refused by the same check', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'cw-builder-'));
    writeFileSync(join(dir, 'package.json'), '{"name":"x","version":"1.0.0"}');
    writeFileSync(join(dir, 'bad.yml'), 'appId: kr.velmora.chalkwell\nnsis:\n  perMachin: false\n');
    // The message must name the nsis section, so a refusal for some unrelated reason does not
    // count.
    await expect(loadConfig('bad.yml', dir)).rejects.toThrow(/configuration\.nsis/);
  });

  it('makes a per-user Windows x64 installer with shortcuts, named for the direct update', async () => {
    const config = await loadConfig();
    expect(config.win.target as TargetList).toEqual([{ target: 'nsis', arch: ['x64'] }]);
    expect(config.nsis).toMatchObject({
      oneClick: true,
      perMachine: false,
      allowElevation: false,
      createDesktopShortcut: 'always',
      createStartMenuShortcut: true,
    });
    // `artifact()` turns a placeholder with no given value into `<name>`, so a pattern using an
    // unexpected field cannot match.
    expect(artifact(config.nsis.artifactName, { version, ext: 'exe' })).toBe(
      `chalkwell-setup-v${version}.exe`,
    );
    // The play/pause key program goes where the Shell looks first: resources/bin.
    expect(config.win.extraResources).toEqual([
      { from: 'shell/bin/media_play_pause.exe', to: 'bin/media_play_pause.exe' },
    ]);
    // Looks for the C source because the .exe is compiled from it and need not exist when this
    // test runs.
    expect(existsSync(join(root, 'shell/bin/media_play_pause.c'))).toBe(true);
    expect(config.win.icon).toBe('assets/meokdori_mascot.ico');
    expect(existsSync(join(root, config.win.icon))).toBe(true);
  });

  it('makes one universal macOS disk image under the name the update downloads, and Linux AppImage and deb packages', async () => {
    const config = await loadConfig();
    expect(config.mac.target as TargetList).toEqual([{ target: 'dmg', arch: ['universal'] }]);
    // An arch is supplied although the expected name has none, which proves that the pattern
    // leaves it out.
    expect(artifact(config.dmg.artifactName, { version, arch: 'universal', ext: 'dmg' })).toBe(
      `chalkwell-v${version}.dmg`,
    );
    // The text must contain the Korean word for microphone, as macOS shows it to the user when
    // asking for access.
    expect(config.mac.extendInfo.NSMicrophoneUsageDescription).toMatch(/마이크/);
    expect(existsSync(join(root, config.mac.entitlements))).toBe(true);
    expect((config.linux.target as TargetList).map((t) => t.target)).toEqual(['AppImage', 'deb']);
    for (const icon of [config.mac.icon, config.linux.icon]) expect(existsSync(join(root, icon))).toBe(true);
  });

  it('packs the built code only, in an archive, and sets the fuses after packing', async () => {
    const config = await loadConfig();
    expect(config.asar).toBe(true);
    // No program inside the archive, so nothing to unpack: the helper ships in resources/bin.
    expect(config.asarUnpack).toBeUndefined();
    // electron-builder signs every program it copies outside the archive, unless told not to.
    expect(config.win.signExts ?? []).not.toContain('!.exe');
    // Only an explicit false fails here and on the next line; leaving the options unset is
    // accepted.
    expect(config.win.signAndEditExecutable).not.toBe(false);
    expect(config.win.signExecutable).not.toBe(false);
    // The patterns are spread over several file sets. Flattened, they must match in content and
    // order, so an added pattern has to be added here too.
    const files = (config.files as Array<{ filter: string[] }>).flatMap((set) => set.filter);
    expect(files).toEqual([
      'dist/**/*',
      'dist-shell/**/*',
      '!**/*.map',
      '!node_modules/**/*',
      'package.json',
    ]);
    expect(config.afterPack).toBe('./scripts/afterPack.mjs');
    // electron-builder's own fuse switch stays off, so the fuses are set once, by our step.
    expect(config.electronFuses).toBeUndefined();
    // The entry point must lie in a packed folder, or the packaged program would have nothing to
    // start.
    const main = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { main: string }).main;
    expect(main.startsWith('dist-shell/')).toBe(true);
  });
});

// A stand-in runtime binary: filler, the fuse sentinel, the wire (version 1, its length, one
// "0"/"1" per fuse) and more filler. The wire's states are the runtime's permissive defaults,
// plus one fuse this program leaves alone (the 7th) and one our fuse library does not know.
const SENTINEL = 'dL7pKGdnNz796PbbjQWNKmHXBZaB9tsX';
/**
 * Differs from STRICT_WIRE at all seven positions the program sets (1 to 6 and 8), so a fuse the
 * step skipped would show. Positions 7 and 9 are equal in both and must stay.
 */
const DEFAULT_WIRE = '101100011';
/**
 * The length byte follows the given wire, so a shorter wire still forms a consistent binary with
 * fewer fuses.
 */
function standInBinary(wire = DEFAULT_WIRE): Buffer {
  return Buffer.concat([
    randomBytes(4096),
    Buffer.from(SENTINEL),
    Buffer.from([1, wire.length]),
    Buffer.from(wire),
    randomBytes(4096),
  ]);
}
/**
 * After the sentinel come a version byte and a length byte, then the digits. For a length of 9 it
 * reads the bytes from `at + 2` up to, but not including, `at + 11`. The file must contain the
 * sentinel, since a failed search is not detected.
 */
const wireOf = (file: string) => {
  const bytes = readFileSync(file);
  const at = bytes.indexOf(SENTINEL) + SENTINEL.length;
  return bytes.subarray(at + 2, at + 2 + bytes[at + 1]!).toString();
};
// RunAsNode 0, cookies 1, NODE_OPTIONS 0, inspect 0, integrity 1, archive only 1, (kept 0),
// file protocol 0, (unknown, kept 1).
const STRICT_WIRE = '010011001';

/**
 * Lays out a temporary folder as the packer would leave it and returns the context that the
 * after-pack hook receives. The binary's name comes from `executableName` on Linux and
 * `productFilename` elsewhere; on macOS the fuses are in the framework binary, deep inside the app
 * bundle.
 */
function packed(layout: 'linux' | 'win32' | 'darwin') {
  const appOutDir = mkdtempSync(join(tmpdir(), 'cw-packed-'));
  const packager = { appInfo: { productFilename: 'Chalkwell' }, executableName: 'chalkwell' };
  const binary = {
    linux: join(appOutDir, 'chalkwell'),
    win32: join(appOutDir, 'Chalkwell.exe'),
    darwin: join(
      appOutDir,
      'Chalkwell.app',
      'Contents',
      'Frameworks',
      'Electron Framework.framework',
      'Electron Framework',
    ),
  }[layout];
  mkdirSync(dirname(binary), { recursive: true });
  writeFileSync(binary, standInBinary());
  return { context: { appOutDir, electronPlatformName: layout, arch: 1, packager }, binary };
}

describe('the after-pack fuse step', () => {
  it.each(['linux', 'win32', 'darwin'] as const)(
    'sets every fuse of the %s runtime as the program wants and leaves the rest alone',
    async (layout) => {
      const { context, binary } = packed(layout);
      const before = readFileSync(binary);
      await afterPack(context);
      expect(wireOf(binary)).toBe(STRICT_WIRE);
      // Asks the script's own check as well, which also shows that `runtimeBinaryPath` finds the
      // file prepared here.
      expect(await fusesOutOfPlace(runtimeBinaryPath(context))).toEqual([]);
      // Only the wire changed.
      const after = readFileSync(binary);
      // Equal lengths come first, because the comparison below pairs bytes by position.
      expect(after.length).toBe(before.length);
      const changed = [...after.keys()].filter((i) => after[i] !== before[i]);
      // The added 2 skips the version and length bytes, so a change to either of them counts as
      // outside the wire.
      const wireStart = before.indexOf(SENTINEL) + SENTINEL.length + 2;
      expect(changed.every((i) => i >= wireStart && i < wireStart + DEFAULT_WIRE.length)).toBe(true);
    },
  );

  it('names exactly the seven fuses, with run-as-node, NODE_OPTIONS, inspect and file privileges off', () => {
    // Exact equality, so adding or dropping a fuse in the script requires a change here.
    expect(PROGRAM_FUSES).toEqual({
      RunAsNode: false,
      EnableCookieEncryption: true,
      EnableNodeOptionsEnvironmentVariable: false,
      EnableNodeCliInspectArguments: false,
      EnableEmbeddedAsarIntegrityValidation: true,
      OnlyLoadAppFromAsar: true,
      GrantFileProtocolExtraPrivileges: false,
    });
  });

  // Only darwin with arch 3 renews it. The other rows change the arch, the platform or both, so
  // neither value is enough alone.
  it.each([
    ['darwin', 3, true],
    ['darwin', 1, false],
    ['linux', 3, false],
    ['win32', 1, false],
  ])('renews the ad-hoc signature on %s arch %i: %s', (platform, arch, reset) => {
    expect(fuseConfig(platform, arch).resetAdHocDarwinSignature).toBe(reset);
  });

  it('fails the build for a runtime without fuses, or with too few of them', async () => {
    const { context, binary } = packed('linux');
    // Random filler has no sentinel, so the step has nothing to write to. The same file is then
    // replaced by one with a sentinel but only four fuses, which must fail with a different
    // message.
    writeFileSync(binary, randomBytes(8192));
    await expect(afterPack(context)).rejects.toThrow(/sentinel/);
    writeFileSync(binary, standInBinary('1011'));
    await expect(afterPack(context)).rejects.toThrow(/not long enough/);
  });
});

describe('packing with electron-builder', () => {
  it('puts only the built code in the archive, helpers beside it, and sets the fuses of the runtime', () => {
    // A scratch project with this configuration and hook, a tiny stand-in of the built code
    // and a stand-in runtime folder in place of the downloaded one; the "dir" target packs
    // without any installer tool.
    const project = mkdtempSync(join(tmpdir(), 'cw-pack-'));
    // Registered right after the folder is made, so it is removed even if a later step throws.
    onTestFinished(() => rmSync(project, { recursive: true, force: true }));
    for (const file of ['package.json', 'electron-builder.yml', 'scripts/afterPack.mjs', 'assets', 'build'])
      cpSync(join(root, file), join(project, file), { recursive: true });
    // Lets the copied hook resolve its packages from inside the scratch project. Removing the
    // project later deletes the link, not the folder it points to.
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
    // The source map and the file under shell/ are there to be left out; the archive listing below
    // must contain neither.
    const files: Record<string, string> = {
      'dist/index.html': '<!doctype html>',
      'dist-shell/main.js': 'export {};',
      'dist-shell/main.js.map': '{}',
      'shell/startup.ts': 'source',
    };
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(dirname(join(project, file)), { recursive: true });
      writeFileSync(join(project, file), text);
    }
    const runtime = join(project, 'runtime');
    mkdirSync(runtime);
    // Named as in a downloaded runtime and executable. Packing renames it to `chalkwell`, which is
    // where the wire is read afterwards.
    writeFileSync(join(runtime, 'electron'), standInBinary(), { mode: 0o755 });
    writeFileSync(join(runtime, 'LICENSE'), 'license');

    const out = join(project, 'out');
    // Runs the real command line in the scratch project. The two `-c.` options direct it to the
    // local runtime and keep its output inside the project. A non-zero exit throws, and the 120 s
    // limit stops the child before the test's own 150 s runs out.
    execFileSync(
      process.execPath,
      [
        join(root, 'node_modules/electron-builder/cli.js'),
        '--linux',
        'dir',
        '--config',
        'electron-builder.yml',
        '--publish',
        'never',
        `-c.electronDist=${runtime}`,
        `-c.directories.output=${out}`,
      ],
      { cwd: project, stdio: 'pipe', timeout: 120_000 },
    );

    const app = join(out, 'linux-unpacked');
    expect(wireOf(join(app, 'chalkwell'))).toBe(STRICT_WIRE);
    const asar = builderRequire('@electron/asar');
    // Separators are unified and the list sorted, so the result does not depend on platform or
    // archive order. `/dist-shell` precedes `/dist/index.html` because "-" sorts before "/".
    const archived = (asar.listPackage(join(app, 'resources/app.asar'), {}) as string[])
      .map((f) => f.replaceAll('\\', '/'))
      .sort();
    expect(archived).toEqual([
      '/dist',
      '/dist-shell',
      '/dist-shell/main.js',
      '/dist/index.html',
      '/package.json',
    ]);
    expect(existsSync(join(app, 'resources/app.asar.unpacked'))).toBe(false);
  }, 150_000);
});

describe('npm run dist', () => {
  let server: Server;
  let mirror: string;
  beforeAll(async () => {
    // A release site that has nothing for this version.
    server = createServer((_req, res) => res.writeHead(404).end());
    // The system picks the port, so the address can be read only once the server is listening.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    mirror = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  // Runs the script as a child process and resolves with its exit code and both output streams
  // joined, so a failing run is a result to check, not an exception. The new, empty ELECTRON_CACHE
  // keeps archives already on the machine from being used, and `env` comes last so a test can
  // override anything.
  function dist(env: Record<string, string>, args: string[] = []) {
    return new Promise<{ code: number | null; out: string }>((done) => {
      const child = spawn(process.execPath, [join(root, 'scripts/dist.mjs'), ...args], {
        cwd: root,
        env: { ...process.env, ELECTRON_CACHE: mkdtempSync(join(tmpdir(), 'cw-cache-')), ...env },
      });
      let out = '';
      child.stdout.on('data', (d: Buffer) => (out += d.toString()));
      child.stderr.on('data', (d: Buffer) => (out += d.toString()));
      // Waits for "close", not "exit", because output may still be arriving when the process
      // exits.
      child.on('close', (code) => done({ code, out }));
    });
  }

  it('stops with one line saying why when the runtime archives cannot be had, before building', async () => {
    const { code, out } = await dist(
      { ELECTRON_MIRROR: mirror, CHALKWELL_SERVICE_URL: 'https://x.example' },
      ['--linux'],
    );
    expect(code).toBe(1);
    const lines = out.trim().split('\n');
    // A build would print more than this, so a single line also shows that the script stopped
    // early.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^npm run dist: 설치 파일을 만들 수 없습니다 — the runtime archives \(electron-v[\d.]+-linux-x64\.zip\)/,
    );
    expect(lines[0]).toContain('HTTP 404');
  });

  // Each row gives the arguments, the extra environment and the reason expected. The last row
  // names a folder that does exist, so the run gets past the check in the row before it and fails
  // on the absent compiler.
  it.each([
    [['--mac'], {}, /only be made on macOS/],
    [['--linux'], { CHALKWELL_ELECTRON_DIST: '/nonexistent/runtimes' }, /does not exist/],
    [
      ['--win'],
      { CHALKWELL_ELECTRON_DIST: tmpdir(), MINGW_GCC: '/nonexistent/mingw-gcc' },
      /media-key program \(shell\/bin\/media_play_pause\.exe\) cannot be built/,
    ],
  ])('refuses %s with %o in one line', async (args, env, why) => {
    // On macOS a `--mac` build is allowed, so that refusal cannot be tested there.
    if (process.platform === 'darwin' && args[0] === '--mac') return;
    const { code, out } = await dist(env, args);
    expect(code).toBe(1);
    expect(out.trim().split('\n')).toHaveLength(1);
    expect(out).toMatch(why);
  });
});
