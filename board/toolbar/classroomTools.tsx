// The classroom tools the toolbar offers, in the order of its tools popover, each with its
// pictogram. The toolbar shows each through its command's state.

import { Blinds, DraftingCompass, Lightbulb, Timer, Triangle } from 'lucide-react';
import type { ReactNode } from 'react';
import type { AnyCommand } from '../commands/command';
import { protractor } from '../features/protractor/protractorFeature';
import { setSquares } from '../features/setSquares/setSquaresFeature';
import { shade } from '../features/shade/shadeFeature';
import { spotlight } from '../features/spotlight/spotlightFeature';
import { toggleTimerCommand } from '../features/timer/timerFeature';

export const CLASSROOM_TOOLS: readonly { command: AnyCommand; icon: ReactNode }[] = [
  { command: spotlight.toggle, icon: <Lightbulb size={15} /> },
  { command: shade.toggle, icon: <Blinds size={15} /> },
  { command: toggleTimerCommand, icon: <Timer size={15} /> },
  { command: protractor.toggle, icon: <DraftingCompass size={15} /> },
  { command: setSquares.toggle, icon: <Triangle size={15} /> },
];

export const CLASSROOM_TOOL_COMMANDS: readonly AnyCommand[] = CLASSROOM_TOOLS.map((tool) => tool.command);
