// Each runtime is checked with its own libraries: the Shell with Node and no page,
// the Board UI with the page and no Node, bridge/ with neither.
import { runTool } from './run.mjs';

const projects = [
  'tsconfig.bridge.json',
  'tsconfig.shell.json',
  'tsconfig.board.json',
  'tsconfig.board-test.json',
  'tsconfig.node.json',
];
let code = 0;
for (const project of projects) {
  const result = await runTool(['tsc', '-p', project]);
  if (result !== 0) {
    console.log(`typecheck failed: ${project}`);
    code = 1;
  }
}
process.exit(code);
