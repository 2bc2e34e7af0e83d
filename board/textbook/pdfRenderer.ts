// The PDF renderer, loaded the first time a textbook is opened: it is large (the library and
// its worker program together weigh more than the rest of the board), and most lessons never
// open a PDF. Everything here is asynchronous and shared by every document.
//
// The worker program travels inside our own script as text and starts from an in-memory
// script, so there is no second file to lose and nothing to fetch. The main-thread attempt
// runs the same program on this thread, connected through a message channel.

import type * as PdfJsModule from 'pdfjs-dist';
import type { PdfDocumentHandle } from './types';

type PdfJs = typeof PdfJsModule;

interface WorkerProgram {
  WorkerMessageHandler: { initializeFromPort(port: MessagePort): void };
}

let pdfJsLoad: Promise<PdfJs> | null = null;
let workerUrl = '';

/**
 * The worker's script URL, made once from the shipped worker text; empty when it cannot be
 * made (a later call tries again).
 */
export function pdfWorkerUrl(workerText: string): string {
  if (workerUrl) return workerUrl;
  try {
    workerUrl = URL.createObjectURL(new Blob([workerText], { type: 'text/javascript' }));
  } catch (error) {
    console.warn('[pdfRenderer] worker URL could not be made:', error);
    return '';
  }
  return workerUrl;
}

/** The renderer library with its worker source set; loaded at the first call. */
export function loadPdfJs(): Promise<PdfJs> {
  pdfJsLoad ??= (async () => {
    const [pdfjs, worker] = await Promise.all([
      import('pdfjs-dist'),
      import('pdfjs-dist/build/pdf.worker.min.mjs?raw'),
    ]);
    try {
      const url = pdfWorkerUrl(worker.default);
      if (url) pdfjs.GlobalWorkerOptions.workerSrc = url;
    } catch (error) {
      // The first attempt then fails and the main-thread attempt takes over.
      console.warn('[pdfRenderer] worker source not set:', error);
    }
    return pdfjs;
  })().catch((error: unknown) => {
    pdfJsLoad = null;
    throw error;
  });
  return pdfJsLoad;
}

/** Where an attempt parses the document. */
export type ParseThread = 'worker' | 'main';

export interface OpenedPdf {
  handle: PdfDocumentHandle;
  /** The renderer's identity of the file's content, to tell two files of one name apart. */
  fingerprint: string;
}

async function mainThreadWorker(pdfjs: PdfJs) {
  // The worker program, imported as a module here, announces itself on the global object,
  // which would turn every later document's worker into a main-thread one: take it back.
  const program = (await import('pdfjs-dist/build/pdf.worker.min.mjs')) as unknown as WorkerProgram;
  delete (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker;
  const channel = new MessageChannel();
  program.WorkerMessageHandler.initializeFromPort(channel.port2);
  channel.port2.start();
  const worker = new pdfjs.PDFWorker({ port: channel.port1 as unknown as null });
  channel.port1.start();
  return { worker, close: () => (channel.port1.close(), channel.port2.close()) };
}

/**
 * Opens `bytes` (which the renderer takes over) on the worker or on this thread. The worker
 * attempt parses past recoverable damage; the main-thread one draws glyphs as paths instead of
 * loading the file's fonts into the page. Both take fonts the file lacks from the system, and
 * neither generates code from font programs (current renderers have no such path at all; the
 * option is passed for older ones).
 */
export async function openPdf(bytes: Uint8Array, thread: ParseThread): Promise<OpenedPdf> {
  const pdfjs = await loadPdfJs();
  const local = thread === 'main' ? await mainThreadWorker(pdfjs) : null;
  const options = {
    data: bytes,
    useSystemFonts: true,
    isEvalSupported: false,
    ...(thread === 'worker' ? { stopAtErrors: false } : { disableFontFace: true }),
    ...(local ? { worker: local.worker } : {}),
  };
  const task = pdfjs.getDocument(options);
  try {
    const doc = await task.promise;
    const handle: PdfDocumentHandle = {
      numPages: doc.numPages,
      getPage: (n) => doc.getPage(n),
      async destroy() {
        await task.destroy();
        local?.worker.destroy();
        local?.close();
      },
    };
    return { handle, fingerprint: doc.fingerprints[0] ?? '' };
  } catch (error) {
    void task.destroy();
    local?.worker.destroy();
    local?.close();
    throw error;
  }
}
