/*
 * Table tests for two pure functions: comparing version texts, and choosing the app id to send to
 * the update service from the window, process and navigator passed in.
 */
import { describe, expect, it } from 'vitest';
import { detectUpdateAppId, isNewerVersion } from './updateCheck';

describe('isNewerVersion', () => {
  // Parts compare as numbers, so 10 beats 9. Missing parts count as 0, which makes 1.4 equal to
  // 1.4.0, and so do parts without leading digits: 1.x.3 reads as 1.0.3, newer than 1.0.2.
  it.each([
    ['1.4.10', '1.4.9', true],
    ['1.5', '1.4.9', true],
    ['1.4.9.1', '1.4.9', true],
    ['v2.0.0', '1.9.9', true],
    ['1.4.9', '1.4.9', false],
    ['v1.4.9', '1.4.9', false],
    ['1.4.9', '1.4.10', false],
    ['1.4', '1.4.0', false],
    ['', '1.4.9', false],
    ['1.4.9', '', false],
    ['abc', '0.0.1', false],
    ['1.x.3', '1.0.2', true],
  ])('%s against %s is %s', (a, b, newer) => {
    expect(isNewerVersion(a, b)).toBe(newer);
  });
});

describe('detectUpdateAppId', () => {
  // The null customProcess matters: leaving the key out would fall back to the real global
  // process, and the result could depend on the machine running the test.
  const nav = (userAgent: string) => ({
    customNavigator: { userAgent },
    customProcess: null,
    customWindow: {},
  });
  it.each([
    [
      { customWindow: { MeokdoriAppHost: { isNativePlatform: () => true } }, customNavigator: {} },
      'chalkwell_android',
    ],
    [
      { customWindow: { MeokdoriAppHost: { getPlatform: () => 'android' } }, customNavigator: {} },
      'chalkwell_android',
    ],
    [nav('Mozilla/5.0 (Linux; Android 14) Chrome/120'), 'chalkwell_android'],
    [nav('Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)'), 'chalkwell_mac'],
    [{ customWindow: {}, customNavigator: {}, customProcess: { platform: 'darwin' } }, 'chalkwell_mac'],
    [nav('Mozilla/5.0 (Windows NT 10.0; Win64; x64)'), 'chalkwell'],
    [{ customWindow: null, customNavigator: null, customProcess: null }, 'chalkwell'],
  ])('%j gives %s', (options, id) => {
    expect(detectUpdateAppId(options)).toBe(id);
  });
});
