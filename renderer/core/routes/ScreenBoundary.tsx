import { Component, Suspense, type ErrorInfo, type ReactNode } from 'react';
import { bridgeWrapper } from '../bridge/bridgeWrapper';
import { safeText } from '../format/safeText';
import { reloadApp } from '../settings';
import { Button } from '../ui/Button';
import { Spinner } from '../ui/Spinner';

export const SCREEN_LOAD_FAILED = 'Não foi possível carregar esta tela. Verifique a conexão e recarregue o aplicativo.';
export const INTAKE_LOAD_FAILED =
  'Não foi possível carregar o recebimento de pedidos: novos pedidos não chegam a este computador. Verifique a conexão e recarregue o aplicativo.';
/** A screen whose code arrived but failed while drawing: no network to blame, the error goes to the log. */
export const SCREEN_FAILED =
  'Esta tela encontrou um erro e não pôde ser mostrada. Recarregue o aplicativo; se o erro voltar, consulte o log e avise o suporte.';
export const TOASTS_LOAD_FAILED =
  'Não foi possível carregar os avisos do aplicativo. Verifique a conexão e recarregue o aplicativo.';

/** The short wait while a screen's chunk arrives; the frame around it stays. */
export function ScreenLoading() {
  return (
    <div className="flex min-h-60 items-center justify-center" data-testid="screen-loading">
      <Spinner size={32} />
    </div>
  );
}

interface BoundaryState {
  failed: boolean;
  /** The failure was the chunk's fetch (offline, or the files replaced by a new version), not the drawing. */
  chunk: boolean;
}

/** A chunk that could not be fetched, told apart from an error thrown while drawing what it holds. */
export class ChunkLoadError extends Error {
  constructor(cause: unknown) {
    super(`Falha ao carregar o código da tela: ${safeText(cause, 300)}`, { cause });
    this.name = 'ChunkLoadError';
  }
}

interface LoadFailureBoundaryProps {
  children: ReactNode;
  /** What could not be loaded, and what to do about it. */
  message: string;
  /** Said instead of `message` when the code arrived and failed while drawing; `message` when not given. */
  drawFailedMessage?: string;
  /** "screen": in place of the screen, inside the frame; "banner": a bar over the page, for pieces that draw nothing of their own. */
  layout?: 'screen' | 'banner';
}

/**
 * A piece of the app whose chunk could not be fetched (the desk went offline, or a new
 * version replaced the files) says so instead of blanking the window or failing unseen.
 */
export class LoadFailureBoundary extends Component<LoadFailureBoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, chunk: false };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failed: true, chunk: error instanceof ChunkLoadError };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (error instanceof ChunkLoadError) return;
    bridgeWrapper.log('Erro inesperado ao desenhar uma tela', {
      erro: safeText(error),
      onde: safeText(info.componentStack, 2_000),
    });
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const { layout = 'screen', drawFailedMessage } = this.props;
    const message = !this.state.chunk && drawFailedMessage ? drawFailedMessage : this.props.message;
    if (layout === 'banner') {
      return (
        <div
          role="alert"
          data-slot="chunk-failure"
          className="fixed inset-x-4 bottom-4 z-[100] mx-auto flex max-w-2xl flex-wrap items-center justify-between gap-3 rounded-lg border border-destructive bg-card p-4 text-sm text-card-foreground shadow-lg"
        >
          <p className="font-medium text-destructive">{message}</p>
          <Button onClick={reloadApp}>Recarregar Aplicativo</Button>
        </div>
      );
    }
    return (
      <div role="alert" className="flex min-h-60 flex-col items-center justify-center gap-4 text-center">
        <p className="text-sm text-muted-foreground">{message}</p>
        <Button onClick={reloadApp}>Recarregar Aplicativo</Button>
      </div>
    );
  }
}

/** A piece without a screen of its own (the intake, the toast area) in a chunk: nothing while it arrives, a bar if it never does. */
export function ChunkBoundary({ children, message }: { children: ReactNode; message: string }) {
  return (
    <LoadFailureBoundary message={message} layout="banner">
      <Suspense fallback={null}>{children}</Suspense>
    </LoadFailureBoundary>
  );
}

/** A screen as its route shows it: its loading state while its chunk arrives, and a message if it never does. */
export function ScreenBoundary({
  children,
  fallback = <ScreenLoading />,
}: {
  children: ReactNode;
  fallback?: ReactNode;
}) {
  return (
    <LoadFailureBoundary message={SCREEN_LOAD_FAILED} drawFailedMessage={SCREEN_FAILED}>
      <Suspense fallback={fallback}>{children}</Suspense>
    </LoadFailureBoundary>
  );
}
