// The toolbar on a real lesson session, for the toolbar's browser tests, its benchmark and
// hand-made screenshots: the session is seeded to the state a test asks for, and every command
// a button runs is written down before it runs.

import { useState, type ReactNode } from 'react';
import { createAppRegistry } from '../../board/app';
import type { CommandRunner } from '../../board/commands/commandContext';
import { CommandProvider, runOnSession } from '../../board/commands/commandContext';
import { exportSlice } from '../../board/features/export/exportFeature';
import { FEATURES } from '../../board/features/features';
import { recordingSlice } from '../../board/features/recording/recordingFeature';
import { settingsSlice } from '../../board/features/settings/settingsFeature';
import { textbookSlice } from '../../board/features/textbook/textbookFeature';
import { timerSlice } from '../../board/features/timer/timerFeature';
import { spotlight } from '../../board/features/spotlight/spotlightFeature';
import { shade } from '../../board/features/shade/shadeFeature';
import { protractor } from '../../board/features/protractor/protractorFeature';
import { setSquares } from '../../board/features/setSquares/setSquaresFeature';
import { BoardHostProvider } from '../../board/host/hostContext';
import type { BoardHost } from '../../board/host/boardHost';
import { createBoardSession, type BoardSession } from '../../board/session/boardSession';
import { makeAddedPage } from '../../board/session/pages';
import { SessionProvider } from '../../board/session/sessionContext';
import { createDefaultSettings } from '../../board/settings/settings';
import { FloatingToolbar } from '../../board/toolbar/FloatingToolbar';
import type { ToolbarLessonState } from '../../board/toolbar/toolbarLessonState';
import { fakePdfHandle } from '../session/sessionTestKit';

export interface HarnessCall {
  name: string;
  args: unknown[];
}

export interface HarnessLog {
  calls: HarnessCall[];
  names(): string[];
  clear(): void;
}

export function createHarnessLog(): HarnessLog {
  const log: HarnessLog = {
    calls: [],
    names: () => log.calls.map((c) => (c.args.length ? `${c.name}:${c.args.map(String).join(',')}` : c.name)),
    clear: () => {
      log.calls.length = 0;
    },
  };
  return log;
}

/** What the features hold that toolbar tests seed (the toolbar itself reads it through commands). */
export interface FeatureSeeds {
  isRecording: boolean;
  /** "m:ss" */
  recordingTime: string;
  isSplitView: boolean;
  isThumbnailOpen: boolean;
  isSpotlightActive: boolean;
  isBlindActive: boolean;
  isTimerActive: boolean;
  isProtractorActive: boolean;
  isTriangleRulerActive: boolean;
  isExportingPdf: boolean;
}

export type HarnessState = Partial<ToolbarLessonState & FeatureSeeds>;

/** A session in the harness's resting state: the ballpoint on the transparent board, in draw mode. */
export function createHarnessSession(host?: BoardHost): BoardSession {
  return createBoardSession({
    settings: {
      ...createDefaultSettings(),
      startMode: 'draw',
      defaultPen: 'ballpoint',
      boardTheme: 'transparent',
    },
    features: FEATURES,
    ...(host ? { host } : {}),
  });
}

/** Brings the session to the state a test asks for, through its own operations. */
export function seedSession(session: BoardSession, state: HarnessState): void {
  session.batch(() => {
    if (state.totalPages !== undefined && state.totalPages > 1) {
      const pages = Array.from({ length: state.totalPages }, (_, i) =>
        makeAddedPage(i + 1, 'transparent', false),
      );
      session.replacePages(pages, state.currentPageIndex ?? 0);
    } else if (state.currentPageIndex !== undefined && state.currentPageIndex > 0) {
      throw new Error('a page index needs the page count');
    }
    if (state.pdfName) {
      session.setTextbookDocument({ pdfName: state.pdfName, numPages: 1, handle: fakePdfHandle });
    }
    if (state.currentTheme && state.currentTheme !== 'transparent') session.setBoardTheme(state.currentTheme);
    session.selectTool(state.currentTool ?? 'pen');
    if (state.currentColor) session.setColor(state.currentColor);
    session.setSize(state.currentSize ?? 4);
    if (state.showGrid) session.toggleGrid();
    if (state.isRecording) {
      const seconds = state.recordingTime ? timeToSeconds(state.recordingTime) : 0;
      session.updateFeature(recordingSlice, { isRecording: true, recordingElapsedSeconds: seconds });
    }
    if (state.isExportingPdf) session.updateFeature(exportSlice, { isExportingPdf: true });
    if (state.isSplitView || state.isThumbnailOpen) {
      session.updateFeature(textbookSlice, {
        isSplitView: state.isSplitView === true,
        isThumbnailOpen: state.isThumbnailOpen === true,
      });
    }
    if (state.isTimerActive) session.updateFeature(timerSlice, { isTimerActive: true });
    if (state.isSpotlightActive) spotlight.setOn(session, true);
    if (state.isBlindActive) shade.setOn(session, true);
    if (state.isProtractorActive) protractor.setOn(session, true);
    if (state.isTriangleRulerActive) setSquares.setOn(session, true);
    if (state.isModalOpen) session.updateFeature(settingsSlice, { isSettingsOpen: true });
    if (state.isScreenFreeze) {
      const { pages } = session.getState().document;
      session.replacePages(
        [
          ...pages,
          {
            id: 'freeze_page_1',
            strokes: [],
            theme: 'transparent',
            showGrid: false,
            title: '화면 멈춤',
            isScreenFreeze: true,
          },
        ],
        pages.length,
      );
    }
    if (state.isMouseMode && !session.getState().mode.isMouseMode) session.toggleMouseMode();
  });
}

function timeToSeconds(text: string): number {
  const [m = '0', s = '0'] = text.split(':');
  return Number(m) * 60 + Number(s);
}

const registry = createAppRegistry();

/**
 * A runner that writes each command down (id and argument) and then runs it on the session. A
 * button that runs a command the registry does not hold fails the test that presses it: the key
 * map, the radial menu and the shortcut guide would not know that command.
 */
export function recordingRunner(log: HarnessLog): CommandRunner {
  return (command, arg, source, session) => {
    if (registry.byId(command.id) !== command)
      throw new Error(`the command ${command.id} is not the registered one of that id`);
    log.calls.push({ name: command.id, args: arg === undefined ? [] : [arg] });
    return runOnSession(command, arg, source, session);
  };
}

/** The providers `BoardApp` puts around its layers, over a given session. */
export function BoardProviders({
  session,
  runner,
  children,
}: {
  session: BoardSession;
  runner?: CommandRunner;
  children: ReactNode;
}) {
  return (
    <SessionProvider session={session}>
      <BoardHostProvider host={session.host}>
        <CommandProvider registry={registry} {...(runner ? { runner } : {})}>
          {children}
        </CommandProvider>
      </BoardHostProvider>
    </SessionProvider>
  );
}

export function ToolbarHarness({ log, session }: { log: HarnessLog; session: BoardSession }) {
  const [runner] = useState(() => recordingRunner(log));
  return (
    <BoardProviders session={session} runner={runner}>
      <FloatingToolbar />
    </BoardProviders>
  );
}
