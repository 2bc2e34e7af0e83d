// The contract between the Shell and the Board UI lives here.
export const BRIDGE_GLOBAL = 'ShellBridge';
