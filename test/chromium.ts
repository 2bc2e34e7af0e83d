import { existsSync } from 'node:fs';

// Debian's chromium package; a CHROMIUM_PATH setting wins so that a browser installed
// elsewhere can be used. Playwright never downloads a browser of its own here.
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const candidate of ['/usr/bin/chromium', '/usr/lib/chromium/chromium', '/usr/bin/chromium-browser']) {
    if (existsSync(candidate)) return candidate;
  }
  return '/usr/bin/chromium';
}

// Flags that keep headless Chromium off the network (this machine has none) and stable
// without a GPU; the fake camera, screen and microphone let tests make real recordings (the
// screen-sharing picker and the permission prompts answer yes at once).
export function chromiumArgs(): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    '--auto-accept-this-tab-capture',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
}
