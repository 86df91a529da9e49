import { Component, Suspense, type ReactNode } from 'react';
import { reloadApp } from '../settings';
import { Button } from '../ui/Button';
import { Spinner } from '../ui/Spinner';

export const SCREEN_LOAD_FAILED = 'Não foi possível carregar esta tela. Verifique a conexão e recarregue o aplicativo.';
export const INTAKE_LOAD_FAILED =
  'Não foi possível carregar o recebimento de pedidos: novos pedidos não chegam a este computador. Verifique a conexão e recarregue o aplicativo.';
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
}

interface LoadFailureBoundaryProps {
  children: ReactNode;
  /** What could not be loaded, and what to do about it. */
  message: string;
  /** "screen": in place of the screen, inside the frame; "banner": a bar over the page, for pieces that draw nothing of their own. */
  layout?: 'screen' | 'banner';
}

/**
 * A piece of the app whose chunk could not be fetched (the desk went offline, or a new
 * version replaced the files) says so instead of blanking the window or failing unseen.
 */
export class LoadFailureBoundary extends Component<LoadFailureBoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const { message, layout = 'screen' } = this.props;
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
    <LoadFailureBoundary message={SCREEN_LOAD_FAILED}>
      <Suspense fallback={fallback}>{children}</Suspense>
    </LoadFailureBoundary>
  );
}
