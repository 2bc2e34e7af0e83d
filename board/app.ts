// The Board UI put together: the session with every feature's state, surfaces and hooks, and
// the command registry with the core commands and every feature's own.

import { lessonCommands } from './commands/lessonCommands';
import { createCommandRegistry, type CommandRegistry } from './commands/registry';
import { toolCommands } from './commands/toolCommands';
import type { FeatureDefinition } from './features/feature';
import { FEATURES } from './features/features';
import { createBoardSession, type BoardSession, type BoardSessionOptions } from './session/boardSession';
import { settingsStore } from './settings/settingsStore';
import { loadTextbookService } from './textbook/textbookService';

export function createAppRegistry(features: readonly FeatureDefinition[] = FEATURES): CommandRegistry {
  return createCommandRegistry([
    ...lessonCommands,
    ...toolCommands,
    ...features.flatMap((f) => f.commands ?? []),
  ]);
}

/** A session over every feature; by default from the stored settings and the page's host. */
export function createAppSession(options: Partial<BoardSessionOptions> = {}): BoardSession {
  return createBoardSession({
    settings: settingsStore.get(),
    features: FEATURES,
    renderPdfPage: async (document, pageNum) =>
      (await loadTextbookService()).renderPdfPage(document.handle, pageNum, document.pdfName),
    ...options,
  });
}
