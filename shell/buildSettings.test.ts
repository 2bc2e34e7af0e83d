/*
 * Checks the build-time settings at two levels. The first group calls the normalising functions
 * directly with made-up values; the second runs real Vite builds and searches the text of the
 * resulting `main.js`. Both builds write into one temporary folder, so each output has to be read
 * before the next replaces it, which `build` does by returning the text.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  BUILD_SETTINGS,
  DEVELOPMENT_BUILD_SETTINGS,
  buildSettingsFromEnv,
  resolveBuildSettings,
} from './buildSettings';
import { viteBuild } from '../test/viteBuild';

describe('build settings', () => {
  it('are the development defaults, pointing nowhere, where no build filled them in', () => {
    // Nothing replaces `__CHALKWELL_BUILD_SETTINGS__` in a test run, so the `typeof` check falls
    // back to the defaults.
    expect(BUILD_SETTINGS).toEqual(DEVELOPMENT_BUILD_SETTINGS);
    expect(DEVELOPMENT_BUILD_SETTINGS).toEqual({
      serviceUrl: '',
      releaseStoragePrefix: '',
      releaseDownloadPrefix: '',
      installerPublisher: '',
    });
  });

  it('read the environment, without a trailing slash on the service address', () => {
    expect(
      buildSettingsFromEnv({
        CHALKWELL_SERVICE_URL: ' https://service.example/ ',
        CHALKWELL_RELEASE_STORAGE_PREFIX: 'https://storage.example/velmora/releases/',
        CHALKWELL_RELEASE_DOWNLOAD_PREFIX: 'https://service.example/download/releases/',
        CHALKWELL_INSTALLER_PUBLISHER: ' Velmora Co., Ltd. ',
      }),
    ).toEqual({
      serviceUrl: 'https://service.example',
      releaseStoragePrefix: 'https://storage.example/velmora/releases/',
      releaseDownloadPrefix: 'https://service.example/download/releases/',
      installerPublisher: 'Velmora Co., Ltd.',
    });
  });

  it.each([
    ['a service address that is not a web address', { serviceUrl: 'file:///etc' }, { serviceUrl: '' }],
    ['text that is no address', { serviceUrl: 'service.example' }, { serviceUrl: '' }],
    [
      'release prefixes that do not end in /releases/',
      { releaseStoragePrefix: 'https://s.example/r/', releaseDownloadPrefix: 'https://d.example/releases/' },
      { releaseStoragePrefix: '', releaseDownloadPrefix: '' },
    ],
    [
      'one release prefix without the other',
      { releaseStoragePrefix: 'https://s.example/releases/' },
      { releaseStoragePrefix: '', releaseDownloadPrefix: '' },
    ],
  ])('ignore %s', (_name, raw, expected) => {
    expect(resolveBuildSettings(raw)).toMatchObject(expected);
  });
});

describe('the Shell build', () => {
  const out = mkdtempSync(join(tmpdir(), 'cw-settings-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  const build = (env: Record<string, string>) => {
    viteBuild(['build', '-c', 'vite.shell.config.ts', '--mode', 'main', '--outDir', out], env);
    return readFileSync(join(out, 'main.js'), 'utf8');
  };

  // Two full builds run in this one test, hence the 60-second limit.
  it('builds the values of its environment in, and nothing without them', () => {
    const configured = build({
      CHALKWELL_SERVICE_URL: 'https://service.example',
      CHALKWELL_INSTALLER_PUBLISHER: 'Velmora Co., Ltd.',
    });
    expect(configured).toContain('https://service.example');
    expect(configured).toContain('Velmora Co., Ltd.');
    const bare = build({ CHALKWELL_SERVICE_URL: '', CHALKWELL_INSTALLER_PUBLISHER: '' });
    expect(bare).not.toContain('service.example');
    // Matches the bundle as text, so it relies on property names and spacing surviving the build;
    // minified output would not match.
    expect(bare).toMatch(/serviceUrl: "",/);
  }, 60_000);
});
