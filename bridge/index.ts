// The contract between the Shell and the Board UI.
export * from './shellBridge';
export { SHELL_BRIDGE_GLOBAL as BRIDGE_GLOBAL } from './shellBridge';
