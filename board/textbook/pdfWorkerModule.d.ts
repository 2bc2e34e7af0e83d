// The renderer's worker program ships without type declarations; the main-thread attempt
// imports it as a module.
declare module 'pdfjs-dist/build/pdf.worker.min.mjs' {
  export const WorkerMessageHandler: unknown;
}
