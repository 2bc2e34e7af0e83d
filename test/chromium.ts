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
// without a GPU.
export function chromiumArgs(): string[] {
  return [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
}
