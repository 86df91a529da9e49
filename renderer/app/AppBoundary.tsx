import { Component, type ErrorInfo, type ReactNode } from 'react';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { safeText } from '@/core/format/safeText';
import { reloadApp } from '@/core/settings/reloadApp';
import { StorageKeys, storageArea } from '@/core/storage';
import { THEME_STORAGE_KEY } from '@/core/theme/ThemeProvider';
import { Button } from '@/core/ui/Button';

export const APP_FAILED_TITLE = 'O Gestor encontrou um erro e não pôde continuar.';
export const RELOAD_LABEL = 'Recarregar';
export const CLEAR_DATA_LABEL = 'Limpar os dados deste computador e recarregar';
export const CLEAR_DATA_EXPLAINED =
  'Se o erro voltar ao recarregar, limpe os dados que o Gestor guarda neste computador: a sessão (será preciso ' +
  'entrar de novo), as configurações, a lista de avisos, a escolha das impressoras locais, o tema e os pedidos ' +
  'em verificação (confira na tela de pedidos se foram confirmados e impressos). Nada muda na plataforma.';

/** Every record this desk keeps in the page's storage; clearing them is a first start at this computer. */
export const DESK_DATA_KEYS: readonly string[] = [...Object.values(StorageKeys), THEME_STORAGE_KEY];

/** Removes the desk's own records; whatever else shares the page's storage stays. */
export function clearDeskData(): void {
  const area = storageArea();
  for (const key of DESK_DATA_KEYS) {
    try {
      area?.removeItem(key);
    } catch {
      // A storage that refuses is left as it is: the reload shows whether it still fails.
    }
  }
}

interface AppBoundaryState {
  error: unknown;
  failed: boolean;
}

/**
 * Above every store: whatever a stored record or a platform answer still makes
 * throw while drawing ends here, on a page that says so and offers a way out,
 * instead of a white window at every start.
 */
export class AppBoundary extends Component<{ children: ReactNode }, AppBoundaryState> {
  override state: AppBoundaryState = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): AppBoundaryState {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    bridgeWrapper.log('Erro inesperado ao desenhar o Gestor', {
      erro: safeText(error),
      onde: safeText(info.componentStack, 2_000),
    });
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <main
        role="alert"
        className="flex min-h-screen w-full items-center justify-center bg-background p-6 text-foreground"
      >
        <section className="flex max-w-xl flex-col items-center gap-4 text-center">
          <h1 className="text-xl font-bold">{APP_FAILED_TITLE}</h1>
          <p className="text-sm break-words text-muted-foreground">Detalhe: {safeText(this.state.error, 300)}</p>
          <Button onClick={reloadApp}>{RELOAD_LABEL}</Button>
          <p className="text-sm text-muted-foreground">{CLEAR_DATA_EXPLAINED}</p>
          <Button
            variant="outline"
            className="h-auto whitespace-normal"
            onClick={() => {
              clearDeskData();
              reloadApp();
            }}
          >
            {CLEAR_DATA_LABEL}
          </Button>
        </section>
      </main>
    );
  }
}
