import { isHttpsUrl } from './appAddress';
import type { Logger } from './logger';
import type { ShellUpdater } from './platform';

/** Six hours between update checks. */
export const SEIS_HORA = 6 * 60 * 60 * 1000;
export const UPDATER_START_DELAY_MS = 10_000;
export const UPDATE_FEED_PATH = '/releases/';

export const UPDATER_FAILED = 'Erro no atualizador automático.';

/** The update server's "/releases/" directory; undefined when no server is configured or it can't be read. */
export function updateFeedUrl(updateServer: string | undefined): string | undefined {
  if (!updateServer) return undefined;
  try {
    return new URL(UPDATE_FEED_PATH, updateServer).href;
  } catch {
    return undefined;
  }
}

export interface UpdaterDeps {
  getUpdater(): ShellUpdater;
  logger: Logger;
  feedUrl: string | undefined;
  /** Runs right before quitting to install, so nothing holds the quit back. */
  beforeInstall(): void;
}

/**
 * Checks the feed now and every six hours and downloads what it finds. The
 * updater installs a download only after its checksum and its publisher's
 * signature check out (it reports anything else as an error); a finished
 * download restarts the app into the new version at once.
 */
export class Updater {
  private interval: ReturnType<typeof setInterval> | undefined;
  private started = false;
  private lastReported: unknown;

  constructor(private readonly deps: UpdaterDeps) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    const { logger } = this.deps;
    let updater: ShellUpdater;
    try {
      updater = this.deps.getUpdater();
    } catch (error) {
      logger.sendToWindow(UPDATER_FAILED, error);
      return;
    }

    updater.on('checking-for-update', () => logger.sendToWindow('Verificando atualizações...'));
    updater.on('update-available', () => logger.sendToWindow('Nova atualização disponível.'));
    updater.on('update-not-available', () => logger.sendToWindow('Nenhuma atualização encontrada.'));
    updater.on('error', (error) => {
      this.lastReported = error;
      logger.sendToWindow(UPDATER_FAILED, error);
    });
    updater.on('update-downloaded', () => {
      logger.sendToWindow('Atualização baixada com sucesso.');
      logger.sendToWindow('Reiniciando aplicação...');
      this.deps.beforeInstall();
      // Silent, and the new version starts by itself: nobody may be at the desk.
      updater.quitAndInstall(true, true);
    });

    const { feedUrl } = this.deps;
    if (!feedUrl || !isHttpsUrl(feedUrl)) {
      logger.sendToWindow(
        UPDATER_FAILED,
        new Error(`O endereço de atualização precisa ser HTTPS (recebido: ${feedUrl ?? 'nenhum'}).`),
      );
      return;
    }
    try {
      updater.setFeedURL({ provider: 'generic', url: feedUrl });
    } catch (error) {
      logger.sendToWindow(UPDATER_FAILED, error);
      return;
    }
    logger.sendToWindow('Url Atualização', feedUrl);
    updater.autoDownload = true;

    this.check(updater);
    this.interval = setInterval(() => this.check(updater), SEIS_HORA);
  }

  stop(): void {
    if (this.interval !== undefined) clearInterval(this.interval);
    this.interval = undefined;
  }

  private check(updater: ShellUpdater): void {
    this.lastReported = undefined;
    let checking: Promise<unknown>;
    try {
      checking = updater.checkForUpdates();
    } catch (error) {
      checking = Promise.reject(error);
    }
    // The updater reports most failures through its 'error' event as well; log each once.
    void Promise.resolve(checking).catch((error: unknown) => {
      if (error !== this.lastReported) this.deps.logger.sendToWindow(UPDATER_FAILED, error);
    });
  }
}
