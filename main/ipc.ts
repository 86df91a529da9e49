import type { IpcMainEvent, IpcMainInvokeEvent } from 'electron';
import {
  Channels,
  openableUrl,
  type NativePrinter,
  type NotificationPayload,
  type PrintPayload,
} from '../bridge/contract';
import type { AddressCheck } from './appAddress';
import type { Logger } from './logger';
import type { ShellIpc, ShellWindow } from './platform';
import { focusScreen } from './windows';

export interface BridgeDeps {
  ipc: ShellIpc;
  logger: Logger;
  getMainWindow(): ShellWindow | undefined;
  isAppUrl: AddressCheck;
  openExternal(url: string): Promise<void>;
  log(message: string, data?: unknown): void;
  notification(payload: NotificationPayload): void;
  print(payload: PrintPayload): Promise<void>;
  getLogs(lines: number): Promise<string[]>;
  /** Starts a new instance and ends this one. */
  relaunch(): void;
  /** Forgets the embedded delivery product's stored data (cookies, storage, cache). */
  clearKaveloSession(): Promise<void>;
}

type BridgeEvent = IpcMainEvent | IpcMainInvokeEvent;

/** Only the main window's top frame, showing the app's own page, may speak to the shell. */
export function isFromMainWindow(event: BridgeEvent, window: ShellWindow | undefined, isAppUrl: AddressCheck): boolean {
  if (!window || window.isDestroyed()) return false;
  if (event.sender?.id !== window.webContents.id) return false;
  let frame: BridgeEvent['senderFrame'];
  try {
    frame = event.senderFrame;
  } catch {
    return false;
  }
  return !!frame && frame.parent === null && isAppUrl(frame.url);
}

function senderAddress(event: BridgeEvent): string {
  try {
    return event.senderFrame?.url ?? 'desconhecida';
  } catch {
    return 'desconhecida';
  }
}

function guard(deps: BridgeDeps, channel: string, event: BridgeEvent): boolean {
  if (isFromMainWindow(event, deps.getMainWindow(), deps.isAppUrl)) return true;
  deps.logger.sendToWindow('Mensagem da ponte recusada', { canal: channel, origem: senderAddress(event) });
  return false;
}

function onMessage(deps: BridgeDeps, channel: string, handler: (...args: unknown[]) => void): void {
  deps.ipc.on(channel, (event, ...args: unknown[]) => {
    if (guard(deps, channel, event)) handler(...args);
  });
}

/** Request-and-reply: a refused or failed request still gets an answer, an empty list. */
function onRequest<T>(deps: BridgeDeps, channel: string, handler: (...args: unknown[]) => Promise<T[]>): void {
  deps.ipc.handle(channel, async (event, ...args: unknown[]) => {
    if (!guard(deps, channel, event)) return [];
    try {
      return await handler(...args);
    } catch {
      return [];
    }
  });
}

/** The printers the main window's print system offers; none without a window. */
export async function listWindowPrinters(window: ShellWindow | undefined): Promise<NativePrinter[]> {
  if (!window || window.isDestroyed()) return [];
  try {
    const printers = await window.webContents.getPrintersAsync();
    return printers.map((printer) => ({ name: printer.name }));
  } catch {
    return [];
  }
}

export function registerReloadHandler(deps: BridgeDeps): void {
  onMessage(deps, Channels.reloadApp, () => {
    const window = deps.getMainWindow();
    if (window && !window.isDestroyed()) window.webContents.reload();
  });
}

export function registerBridgeHandlers(deps: BridgeDeps): void {
  onMessage(deps, Channels.openExternalUrl, (url) => {
    // The parsed address's own text goes on, so what was checked is what the system opens.
    const address = openableUrl(url);
    if (!address) return;
    void deps.openExternal(address).catch((error: unknown) => deps.logger.sendToWindow('Falha ao abrir o link', error));
  });
  onMessage(deps, Channels.log, (message, data) => deps.log(String(message), data));
  onMessage(deps, Channels.notification, (payload) => {
    const notice = payload as NotificationPayload | undefined;
    deps.notification(notice as NotificationPayload);
    if (notice?.focusScreen) focusScreen(deps.getMainWindow());
  });
  onRequest(deps, Channels.getNativePrinters, () => listWindowPrinters(deps.getMainWindow()));
  onMessage(deps, Channels.print, (payload) => {
    // Started and left to run: the app gets nothing back, and other messages don't wait for it.
    void deps
      .print(payload as PrintPayload)
      .catch((error: unknown) => deps.logger.sendToWindow('Falha na impressão', error));
  });
  onRequest(deps, Channels.getLogs, (lines) => deps.getLogs(lines as number));
  onMessage(deps, Channels.fullReload, () => deps.relaunch());
  onMessage(deps, Channels.clearKaveloSession, () => {
    void deps
      .clearKaveloSession()
      .catch((error: unknown) => deps.logger.sendToWindow('Falha ao limpar a sessão das entregas', error));
  });
}
