/*
 * Gives the page its `window.Main`, turning each call into an IPC message: `invoke` where the page
 * awaits an answer, `send` where it doesn't.
 */
import { contextBridge, ipcRenderer } from 'electron';
import { Channels, MAX_LOG_LINE, SHELL_EVENT_CHANNELS, safeText, toLoggableData, type MainApi } from './contract';

// The page gets one function per operation, never ipcRenderer itself.
const main: MainApi = {
  openExternalUrl: (url) => ipcRenderer.send(Channels.openExternalUrl, String(url)),
  getLogs: (lines) => ipcRenderer.invoke(Channels.getLogs, lines) as Promise<string[]>,
  getNativePrinters: () => ipcRenderer.invoke(Channels.getNativePrinters) as ReturnType<MainApi['getNativePrinters']>,
  log: (message, data) => {
    try {
      // Electron clones the arguments structurally and throws on what it can't clone; the catch
      // below then sends the data as plain text, so the line is still logged.
      ipcRenderer.send(Channels.log, safeText(message, MAX_LOG_LINE), toLoggableData(data));
    } catch {
      ipcRenderer.send(Channels.log, safeText(message, MAX_LOG_LINE), safeText(data));
    }
  },
  print: (payload) => ipcRenderer.send(Channels.print, payload),
  notification: (payload) => ipcRenderer.send(Channels.notification, payload),
  reloadApp: () => ipcRenderer.send(Channels.reloadApp),
  fullReload: () => ipcRenderer.send(Channels.fullReload),
  clearKaveloSession: () => ipcRenderer.send(Channels.clearKaveloSession),
  on: (channel, callback) => {
    if (!SHELL_EVENT_CHANNELS.includes(channel)) return;
    // The event object stays here, since its `sender` would hand the page `ipcRenderer`.
    ipcRenderer.on(channel, (_event, data: unknown) => callback(data));
  },
};

contextBridge.exposeInMainWorld('Main', main);
