import { statSync } from 'node:fs';
import { dirname, join, posix, win32 } from 'node:path';
import type { ImageDataUrl, PdfBytes, PdfSaveReply, PdfSaveRequest } from '../bridge/shellBridge';
import { isByteContainer } from '../bridge/shellBridge';
import { decodeImageDataUrl } from './clipboardImage';
import { yieldAlwaysOnTopForExplorer } from './overlayWindow';
import { isPlainFolder, lookUp, pathRefusal } from './localFolder';
import { liveWindow, type ShellContext } from './shellContext';
import type { FileFilter, HostWindow, WellKnownFolder } from './windowHost';
import { writeFileAtomically } from './writeFileAtomically';

// Save dialogs and writes, the folder chooser, and handing paths and web links to the
// desktop. Every dialog is modal to the overlay. Paths that come from the page are only used
// when they are texts naming something that exists; otherwise the default folder serves.

/** Local time as 20261016_093005, for file names. */
export function localTimestamp(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${String(now.getFullYear()).padStart(4, '0')}${two(now.getMonth() + 1)}${two(now.getDate())}_` +
    `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`
  );
}

const DEFAULT_FOLDER_ORDER: readonly WellKnownFolder[] = ['videos', 'downloads', 'documents'];

/** The teacher's videos folder; downloads where the system has none; else documents. */
export function defaultFolder(ctx: ShellContext): string | null {
  for (const folder of DEFAULT_FOLDER_ORDER) {
    try {
      const path = ctx.host.getPath(folder);
      if (path) return path;
    } catch {
      // The system has no such folder; the next one serves.
    }
  }
  return null;
}

function statOf(path: string) {
  try {
    return statSync(path);
  } catch {
    return null;
  }
}

/** A folder the page named: a non-empty local absolute path of a folder that exists. */
function isUsableFolder(ctx: ShellContext, path: unknown): path is string {
  return (
    typeof path === 'string' &&
    path.trim() !== '' &&
    !pathRefusal(path, ctx.host.platform) &&
    !!statOf(path)?.isDirectory()
  );
}

const pathIn = (folder: string | null, name: string) => (folder ? join(folder, name) : name);

export const CAPTURE_DIALOG_TITLE = '판서 캡처 이미지 저장';
export const FOLDER_DIALOG_TITLE = '녹화 동영상 기본 저장 폴더 선택';
export const PDF_DIALOG_TITLE = '수업 판서 완성형 PDF 저장 (학생 배포용)';
export const DEFAULT_PDF_NAME = '초크웰_수업판서.pdf';

export const RECORDING_FORMATS = {
  mp4: {
    extension: 'mp4',
    title: '수업 녹화 동영상 저장 - 카톡 전송 및 스마트폰 재생에 최적화된 MP4 형식',
    filter: {
      name: 'MP4 동영상 (만능 호환: 카카오톡 전송, 아이폰/갤럭시 즉시 재생) (*.mp4)',
      extensions: ['mp4'],
    },
  },
  webm: {
    extension: 'webm',
    title: '수업 녹화 동영상 저장 - 컴퓨터 보관 및 용량 절약에 최적화된 WebM 형식',
    filter: { name: 'WebM 동영상 (권장: 용량 40% 절약, PC 보관 및 유튜브용) (*.webm)', extensions: ['webm'] },
  },
} as const;

const ALL_FILES_FILTER: FileFilter = { name: '모든 파일 (*.*)', extensions: ['*'] };

/** Asks where to save a capture image and writes it: the path, or false when cancelled. */
export async function saveCaptureImage(ctx: ShellContext, image: ImageDataUrl): Promise<string | false> {
  const win = liveWindow(ctx);
  if (!win) return false;
  try {
    const decoded = decodeImageDataUrl(image);
    if (decoded?.mediaType !== 'image/png') throw new Error('the image is not PNG data');
    const result = await ctx.host.dialogs.showSave(win, {
      title: CAPTURE_DIALOG_TITLE,
      defaultPath: `Chalkwell_Capture_${localTimestamp()}.png`,
      filters: [{ name: 'PNG Image', extensions: ['png'] }],
    });
    if (result.canceled || !result.filePath) return false;
    await writeFileAtomically(result.filePath, decoded.bytes);
    return result.filePath;
  } catch (error) {
    ctx.host.log.error('Failed to save capture:', error);
    throw error;
  }
}

/** The folder chooser for recordings: the chosen folder, or none. */
export async function selectFolder(ctx: ShellContext, startFolder?: string | null): Promise<string | null> {
  const win = liveWindow(ctx);
  if (!win) return null;
  try {
    const result = await ctx.host.dialogs.showFolder(win, {
      title: FOLDER_DIALOG_TITLE,
      defaultPath: (isUsableFolder(ctx, startFolder) ? startFolder : defaultFolder(ctx)) ?? '',
      canCreateFolder: true,
    });
    if (result.canceled) return null;
    return result.filePaths[0] ?? null;
  } catch (error) {
    ctx.host.log.error('Failed to select folder:', error);
    return null;
  }
}

/** The recordings folder: the teacher's own while it exists, else the default one. */
export function recordingsFolder(ctx: ShellContext, customFolder?: string | null): string | null {
  return isUsableFolder(ctx, customFolder) ? customFolder : defaultFolder(ctx);
}

/**
 * The save dialog of a recording: the chosen path, or none when cancelled. "mp4" means MP4,
 * anything else WebM.
 */
export async function askRecordingPath(
  ctx: ShellContext,
  win: HostWindow,
  customFolder?: string | null,
  format?: string | null,
): Promise<string | null> {
  const chosen = format === 'mp4' ? RECORDING_FORMATS.mp4 : RECORDING_FORMATS.webm;
  const other = chosen === RECORDING_FORMATS.mp4 ? RECORDING_FORMATS.webm : RECORDING_FORMATS.mp4;
  const result = await ctx.host.dialogs.showSave(win, {
    title: chosen.title,
    defaultPath: pathIn(recordingsFolder(ctx, customFolder), recordingFileName(format)),
    filters: [
      { name: chosen.filter.name, extensions: [...chosen.filter.extensions] },
      { name: other.filter.name, extensions: [...other.filter.extensions] },
      ALL_FILES_FILTER,
    ],
  });
  return result.canceled || !result.filePath ? null : result.filePath;
}

/** "Chalkwell_수업녹화_{local time}.webm" (or ".mp4"). */
export function recordingFileName(format?: string | null, now: Date = new Date()): string {
  return `Chalkwell_수업녹화_${localTimestamp(now)}.${format === 'mp4' ? 'mp4' : 'webm'}`;
}

/**
 * Asks where to save a recording and writes its bytes unchanged (whatever extension the
 * teacher typed): the path, or false when cancelled. "mp4" means MP4, anything else WebM.
 */
export async function saveRecordingVideo(
  ctx: ShellContext,
  bytes: Uint8Array | ArrayBuffer,
  customFolder?: string | null,
  format?: string | null,
): Promise<string | false> {
  const win = liveWindow(ctx);
  if (!win) return false;
  try {
    const filePath = await askRecordingPath(ctx, win, customFolder, format);
    if (!filePath) return false;
    await writeFileAtomically(filePath, bytes);
    return filePath;
  } catch (error) {
    ctx.host.log.error('Failed to save recorded video:', error);
    throw error;
  }
}

function isPdfRecordForm(value: unknown): value is Partial<PdfSaveRequest> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !isByteContainer(value) &&
    !ArrayBuffer.isView(value) &&
    ('buffer' in value || 'defaultFileName' in value)
  );
}

/** Asks where to save the lesson PDF and writes it; failures are told in the reply. */
export async function savePdfFile(
  ctx: ShellContext,
  first: PdfBytes | PdfSaveRequest,
  second?: string | null,
): Promise<PdfSaveReply> {
  const win = liveWindow(ctx);
  if (!win) return { success: false, canceled: true };
  const [bytes, name] = isPdfRecordForm(first) ? [first.buffer, first.defaultFileName] : [first, second];
  try {
    const result = await ctx.host.dialogs.showSave(win, {
      title: PDF_DIALOG_TITLE,
      defaultPath: name || DEFAULT_PDF_NAME,
      filters: [
        { name: 'PDF Documents', extensions: ['pdf'] },
        { name: 'All Files', extensions: ['*'] },
      ],
    });
    if (result.canceled || !result.filePath) return { success: false, canceled: true };
    if (!bytes || !isByteContainer(bytes)) throw new Error('no PDF bytes were given');
    await writeFileAtomically(result.filePath, bytes);
    return { success: true, filePath: result.filePath };
  } catch (error) {
    ctx.host.log.error('Failed to save PDF file:', error);
    return { success: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/** A path from the page, checked as text first; null (and a warning) when it is refused. */
function pagePath(ctx: ShellContext, path: string, operation: string): string | null {
  const refusal = pathRefusal(path, ctx.host.platform);
  if (refusal) {
    ctx.host.log.warn(`Refused the path given to ${operation}:`, refusal);
    return null;
  }
  return ctx.host.platform === 'win32' ? win32.normalize(path) : posix.normalize(path);
}

/**
 * Shows a saved file in the file manager, or opens its folder when the file has gone. Only
 * absolute local paths are looked at, and only a plain folder is opened.
 */
export async function showItemInFolder(ctx: ShellContext, filePath: unknown): Promise<boolean> {
  if (typeof filePath !== 'string' || filePath.trim() === '') return false;
  try {
    const target = pagePath(ctx, filePath, 'showItemInFolder');
    if (!target) return false;
    yieldAlwaysOnTopForExplorer(ctx);
    const found = lookUp(target, ctx.host.platform);
    if (found?.kind === 'file' || found?.kind === 'folder') {
      // Revealing selects the item in its folder; it opens nothing.
      ctx.host.desktop.showItemInFolder(found.real);
      return true;
    }
    const folder = lookUp(dirname(target), ctx.host.platform);
    if (folder?.kind === 'folder' && isPlainFolder(folder.real)) {
      await ctx.host.desktop.openPath(folder.real);
      return true;
    }
    return false;
  } catch (error) {
    ctx.host.log.error('Failed to show item in folder:', error);
    return false;
  }
}

/**
 * Opens a folder (the one holding a file, when given a file; the default one without a path
 * or for one that does not exist). Only plain local folders are opened: a program bundle, a
 * package or a network path is refused.
 */
export async function openFolder(ctx: ShellContext, folderPath?: string | null): Promise<boolean> {
  try {
    let target: string | null = null;
    if (typeof folderPath === 'string' && folderPath.trim() !== '') {
      const given = pagePath(ctx, folderPath, 'openFolder');
      if (!given) return false;
      const found = lookUp(given, ctx.host.platform);
      if (found?.kind === 'file') target = dirname(found.real);
      else if (found?.kind === 'folder') target = found.real;
    }
    target ??= defaultFolder(ctx);
    yieldAlwaysOnTopForExplorer(ctx);
    if (!target || !isPlainFolder(target)) return false;
    return (await ctx.host.desktop.openPath(target)) === '';
  } catch (error) {
    ctx.host.log.error('Failed to open folder:', error);
    return false;
  }
}

/** Hands a web address to the system browser; any other kind of address is refused. */
export async function openExternal(ctx: ShellContext, url: unknown): Promise<boolean> {
  if (typeof url !== 'string' || !(url.startsWith('https://') || url.startsWith('http://'))) return false;
  try {
    await ctx.host.desktop.openExternal(url);
    return true;
  } catch (error) {
    ctx.host.log.error('Failed to open external url:', error);
    return false;
  }
}
