// The textbook service as the board's start-up script knows it: a promise of the module,
// loaded when a textbook is first opened, so the start-up script carries none of it.

import type * as ServiceModule from './pdfDocumentService';

type Service = typeof ServiceModule;

let service: Service | null = null;
let loading: Promise<Service> | null = null;

export function loadTextbookService(): Promise<Service> {
  loading ??= import('./pdfDocumentService').then(
    (module) => (service = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Empties the image caches; nothing to do while the service was never loaded. */
export function clearLoadedPdfCaches(): void {
  service?.clearPdfCaches();
}
