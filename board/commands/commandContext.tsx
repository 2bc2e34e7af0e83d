// How components run commands: `BoardApp` provides the registry and a runner over its session;
// a button asks for the runner and hands it the command it stands for. Tests may put a
// recording runner in between.

import { createContext, useCallback, useContext, type ReactNode } from 'react';
import { useBoardSession } from '../session/sessionContext';
import type { BoardSession } from '../session/boardSession';
import { runCommand, type CommandDefinition, type CommandSource } from './command';
import type { CommandRegistry } from './registry';

export type CommandRunner = <Arg>(
  command: CommandDefinition<Arg>,
  arg: Arg,
  source: CommandSource,
  session: BoardSession,
) => boolean;

const defaultRunner: CommandRunner = (command, arg, source, session) =>
  runCommand(command, { session, source }, arg);

const RegistryContext = createContext<CommandRegistry | null>(null);
const RunnerContext = createContext<CommandRunner>(defaultRunner);

export function CommandProvider({
  registry,
  runner,
  children,
}: {
  registry: CommandRegistry;
  /** Wraps every run (tests record them); by default the command runs on the session. */
  runner?: CommandRunner;
  children?: ReactNode;
}) {
  return (
    <RegistryContext.Provider value={registry}>
      <RunnerContext.Provider value={runner ?? defaultRunner}>{children}</RunnerContext.Provider>
    </RegistryContext.Provider>
  );
}

export function useCommandRegistry(): CommandRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useCommandRegistry needs a CommandProvider above it');
  return registry;
}

/** Runs commands from one kind of place (the toolbar, a capsule, the radial menu). */
export type RunCommand = {
  (command: CommandDefinition<void>): boolean;
  <Arg>(command: CommandDefinition<Arg>, arg: Arg): boolean;
};

export function useRunCommand(source: CommandSource): RunCommand {
  const session = useBoardSession();
  const runner = useContext(RunnerContext);
  return useCallback(
    <Arg,>(command: CommandDefinition<Arg>, arg?: Arg) => runner(command, arg as Arg, source, session),
    [runner, source, session],
  ) as RunCommand;
}

export { defaultRunner as runOnSession };
