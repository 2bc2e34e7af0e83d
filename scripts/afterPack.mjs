// After-pack step of the installers (electron-builder's `afterPack`, before anything is
// signed): switches the runtime's fuses to the strict settings below, then reads them back.
// A binary whose fuses cannot be set fails the build, rather than shipping a program that
// runs as plain Node or takes a debugger from its command line.
import { join } from 'node:path';
import fuses from '@electron/fuses';

const { FuseV1Options, FuseVersion, flipFuses, getCurrentFuseWire } = fuses;

// The fuse wire holds one character per fuse: "1" on, "0" off.
const FUSE_ON = 0x31;
const FUSE_OFF = 0x30;

/** Every fuse this program sets, and how. The others keep the runtime's defaults. */
export const PROGRAM_FUSES = {
  // Not a Node interpreter: ELECTRON_RUN_AS_NODE is ignored.
  RunAsNode: false,
  // Cookies and other stored secrets are encrypted with the system's key store.
  EnableCookieEncryption: true,
  // NODE_OPTIONS cannot inject code or flags into the main process.
  EnableNodeOptionsEnvironmentVariable: false,
  // --inspect and its relatives are ignored: no debugger attaches from the command line.
  EnableNodeCliInspectArguments: false,
  // The app archive is checked against the hash recorded at build time (Windows and macOS).
  EnableEmbeddedAsarIntegrityValidation: true,
  // The program is loaded from its archive only, never from a loose folder beside it.
  OnlyLoadAppFromAsar: true,
  // file:// pages get no more than a web page; the board is served from its own scheme.
  GrantFileProtocolExtraPrivileges: false,
};

// electron-builder's architecture numbers (its `Arch` enumeration).
const ARCH_NAMES = ['ia32', 'x64', 'armv7l', 'arm64', 'universal'];

export function archName(arch) {
  return typeof arch === 'number' ? (ARCH_NAMES[arch] ?? String(arch)) : String(arch);
}

/** Where the runtime binary sits in a packed application folder (the fuse tool finds it in a bundle). */
export function runtimeBinaryPath({ appOutDir, electronPlatformName, packager }) {
  switch (electronPlatformName) {
    case 'darwin':
    case 'mas':
      return join(appOutDir, `${packager.appInfo.productFilename}.app`);
    case 'win32':
      return join(appOutDir, `${packager.appInfo.productFilename}.exe`);
    default:
      return join(appOutDir, packager.executableName);
  }
}

export function fuseConfig(platform, arch) {
  const config = {
    version: FuseVersion.V1,
    // Changing the binary breaks the ad-hoc signature Apple silicon insists on; it is renewed.
    resetAdHocDarwinSignature: platform === 'darwin' && ['arm64', 'universal'].includes(archName(arch)),
  };
  for (const [name, enabled] of Object.entries(PROGRAM_FUSES)) config[FuseV1Options[name]] = enabled;
  return config;
}

/** The fuses of `binary` that differ from PROGRAM_FUSES (missing ones included), by name. */
export async function fusesOutOfPlace(binary) {
  const wire = await getCurrentFuseWire(binary);
  return Object.entries(PROGRAM_FUSES)
    .filter(([name, enabled]) => wire[FuseV1Options[name]] !== (enabled ? FUSE_ON : FUSE_OFF))
    .map(([name]) => name);
}

export default async function afterPack(context) {
  const binary = runtimeBinaryPath(context);
  await flipFuses(binary, fuseConfig(context.electronPlatformName, context.arch));
  const wrong = await fusesOutOfPlace(binary);
  if (wrong.length) throw new Error(`The runtime's fuses could not be set in ${binary}: ${wrong.join(', ')}`);
  console.log(`  • fuses set in ${binary}`);
}
