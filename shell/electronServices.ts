/*
 * Implements the page's host services on top of Electron and Node's child processes.
 * serviceAdapters receives a lookup from host windows to browser windows and returns one object of
 * small translating functions. Images cross the boundary wrapped in a handle, which is unwrapped
 * again when one goes to the clipboard; dialogs first resolve a living parent window. Processes
 * come in two kinds: start launches and returns at once, while run waits for the end and gives
 * back exit code and output.
 */
import { spawn } from 'node:child_process';
import {
  ClipboardItem,
  app,
  clipboard,
  desktopCapturer,
  dialog,
  nativeImage,
  shell,
  type BrowserWindow,
  type NativeImage,
} from 'electron';
import type { HostBitmap, HostWindow, ProcessResult, StartedProcess, WindowHost } from './windowHost';

// The runtime side of the services the page asks for (captures, clipboard, dialogs, the
// desktop's file manager and browser, well-known folders, processes). Part of the one
// adapter: it only translates calls.

class BitmapHandle implements HostBitmap {
  constructor(readonly image: NativeImage) {}
  isEmpty(): boolean {
    return this.image.isEmpty();
  }
  getSize() {
    return this.image.getSize();
  }
  crop(rect: { x: number; y: number; width: number; height: number }): HostBitmap {
    return new BitmapHandle(this.image.crop(rect));
  }
  toPNG(): Uint8Array {
    return this.image.toPNG();
  }
}

export function wrapBitmap(image: NativeImage): HostBitmap {
  return new BitmapHandle(image);
}

/**
 * A bitmap made here gives up its native image directly; another HostBitmap implementation is
 * carried over by encoding it to PNG and decoding that.
 */
function imageOf(bitmap: HostBitmap): NativeImage {
  return bitmap instanceof BitmapHandle
    ? bitmap.image
    : nativeImage.createFromBuffer(Buffer.from(bitmap.toPNG()));
}

/** Output kept from a run, at most, per stream (the tools answer in a line or two). */
const MAX_OUTPUT = 1024 * 1024;

type ServiceAdapters = Pick<
  WindowHost,
  'desktopCapturer' | 'bitmaps' | 'clipboard' | 'dialogs' | 'desktop' | 'getPath' | 'processes'
>;

export function serviceAdapters(windowOf: (win: HostWindow) => BrowserWindow | undefined): ServiceAdapters {
  // Called inside the async dialog functions, so this throw reaches the caller as a rejected
  // promise.
  const parentOf = (win: HostWindow): BrowserWindow => {
    const parent = windowOf(win);
    if (!parent || parent.isDestroyed()) throw new Error('the window is gone');
    return parent;
  };
  return {
    desktopCapturer: {
      getScreenSources: async (thumbnailSize) =>
        (await desktopCapturer.getSources({ types: ['screen'], thumbnailSize, fetchWindowIcons: false })).map(
          (source) => ({ id: source.id, name: source.name, thumbnail: wrapBitmap(source.thumbnail) }),
        ),
    },
    bitmaps: {
      // The offset and length matter when bytes is a view into a larger buffer: 3 bytes at offset
      // 8 must decode as those 3, not as the whole buffer.
      decode: (bytes) =>
        wrapBitmap(
          nativeImage.createFromBuffer(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)),
        ),
    },
    clipboard: {
      // The image is placed as PNG data, the form every program can paste.
      writeImage: (bitmap) =>
        clipboard.write([
          new ClipboardItem({
            'image/png': new Blob([new Uint8Array(imageOf(bitmap).toPNG())], { type: 'image/png' }),
          }),
        ]),
    },
    dialogs: {
      showSave: async (parent, options) => {
        const result = await dialog.showSaveDialog(parentOf(parent), {
          title: options.title,
          defaultPath: options.defaultPath,
          filters: options.filters,
        });
        // filePath is left out altogether when the dialog gave none, so the key is never present
        // without a path.
        return { canceled: result.canceled, ...(result.filePath ? { filePath: result.filePath } : {}) };
      },
      showFolder: async (parent, options) => {
        const result = await dialog.showOpenDialog(parentOf(parent), {
          title: options.title,
          defaultPath: options.defaultPath,
          properties: options.canCreateFolder ? ['openDirectory', 'createDirectory'] : ['openDirectory'],
        });
        return { canceled: result.canceled, filePaths: result.filePaths };
      },
    },
    desktop: {
      openPath: (path) => shell.openPath(path),
      showItemInFolder: (path) => shell.showItemInFolder(path),
      openExternal: (url) => shell.openExternal(url),
    },
    getPath: (folder) => app.getPath(folder),
    processes: {
      start: (command, args, options): StartedProcess => {
        // With shell false the arguments reach the program without shell interpretation. The
        // caller's env is laid over the current environment, so a shared name takes the caller's
        // value.
        const child = spawn(command, [...args], {
          detached: options.detached,
          windowsHide: options.hideWindow,
          windowsVerbatimArguments: options.verbatimArguments ?? false,
          stdio: 'ignore',
          shell: false,
          env: options.env ? { ...process.env, ...options.env } : process.env,
        });
        const listeners: Array<(error: Error) => void> = [];
        // Attached at once, since an 'error' event without a listener would be thrown as an
        // uncaught exception. Node emits spawn failures later, which leaves the caller time to
        // call onError.
        child.on('error', (error) => {
          for (const listener of listeners) listener(error);
        });
        // Lets this process exit without waiting for the detached child.
        if (options.detached) child.unref();
        return { onError: (listener) => void listeners.push(listener) };
      },
      // Settles once: after 'error' has rejected, a later 'close' changes nothing.
      run: (command, args, options) =>
        new Promise<ProcessResult>((resolve, reject) => {
          const child = spawn(command, [...args], {
            windowsHide: options.hideWindow,
            stdio: ['ignore', 'pipe', 'pipe'],
            shell: false,
            timeout: options.timeoutMs,
            env: options.env ? { ...process.env, ...options.env } : process.env,
          });
          let stdout = '';
          let stderr = '';
          // setEncoding keeps a multi-byte character split between two chunks intact. Past the
          // limit the text is dropped but still read, so the child does not stall on a full pipe.
          child.stdout?.setEncoding('utf8').on('data', (text: string) => {
            if (stdout.length < MAX_OUTPUT) stdout += text;
          });
          child.stderr?.setEncoding('utf8').on('data', (text: string) => {
            if (stderr.length < MAX_OUTPUT) stderr += text;
          });
          child.on('error', reject);
          // 'close' comes after both output streams have ended, unlike 'exit', so the text is
          // complete. A signal, as sent on timeout, rejects; any exit code resolves.
          child.on('close', (exitCode, signal) => {
            if (signal) reject(new Error(`${command} was ended (${signal})`));
            else resolve({ exitCode, stdout, stderr });
          });
        }),
    },
  };
}
