import { contextBridge, ipcRenderer } from 'electron';
import { SHELL_BRIDGE_GLOBAL } from '../bridge/shellBridge';
import { buildShellBridge } from './bridgeApi';
import { SERVED_OPERATIONS } from './servedOperations';

// Runs sandboxed, before the page, in its own isolated world: the page sees only the
// functions placed on `ShellBridge`, never the message objects behind them.
const bridge = buildShellBridge(
  {
    send: (channel, args) => ipcRenderer.send(channel, ...args),
    invoke: (channel, args) => ipcRenderer.invoke(channel, ...args),
    listen: (channel, listener) => {
      ipcRenderer.on(channel, (_event, payload: unknown) => listener(payload));
    },
  },
  SERVED_OPERATIONS,
);

contextBridge.exposeInMainWorld(SHELL_BRIDGE_GLOBAL, bridge);
