import { Component, Suspense, type ReactNode } from 'react';
import { reloadApp } from '../settings';
import { Button } from '../ui/Button';
import { Spinner } from '../ui/Spinner';

export const SCREEN_LOAD_FAILED = 'Não foi possível carregar esta tela. Verifique a conexão e recarregue o aplicativo.';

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

/**
 * A screen whose chunk could not be fetched (the desk went offline, or a new
 * version replaced the files) says so inside the frame instead of blanking the window.
 */
class LoadFailureBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" className="flex min-h-60 flex-col items-center justify-center gap-4 text-center">
        <p className="text-sm text-muted-foreground">{SCREEN_LOAD_FAILED}</p>
        <Button onClick={reloadApp}>Recarregar Aplicativo</Button>
      </div>
    );
  }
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
    <LoadFailureBoundary>
      <Suspense fallback={fallback}>{children}</Suspense>
    </LoadFailureBoundary>
  );
}
