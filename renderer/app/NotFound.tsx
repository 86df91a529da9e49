import { Link, useLocation } from 'react-router';
import { useAuth } from '@/core/auth';
import { Button } from '@/core/ui/Button';
import { LoadingScreen } from '@/core/routes/LoadingScreen';
import { frame } from './frame';
import { ScreenBoundary } from '@/core/routes/ScreenBoundary';

export const NOT_FOUND_TITLE = 'Página não encontrada';

function NotFoundPage() {
  const { pathname } = useLocation();
  return (
    <section className="flex min-h-80 flex-col items-center justify-center gap-3 px-4 text-center">
      <h1 className="text-2xl font-bold tracking-tight">{NOT_FOUND_TITLE}</h1>
      {/* Only the address may break anywhere (a long one has no spaces); the words wrap whole. */}
      <p className="max-w-md text-sm text-muted-foreground">
        O endereço <span className="break-all">{pathname}</span> não existe no Gestor de Pedidos.
      </p>
      <Button asChild>
        <Link to="/inicio">Voltar ao início</Link>
      </Button>
    </section>
  );
}

/** An address no route holds: the app's own page, inside the frame for a signed-in user. */
export function NotFound() {
  const { isVerifyingCredentials, isLogged } = useAuth();
  if (isVerifyingCredentials) return <LoadingScreen />;
  if (!isLogged) {
    return (
      <main className="flex h-screen w-screen items-center justify-center bg-background text-foreground">
        <NotFoundPage />
      </main>
    );
  }
  const Frame = frame.Screen;
  return (
    <ScreenBoundary fallback={<LoadingScreen />}>
      <Frame>
        <NotFoundPage />
      </Frame>
    </ScreenBoundary>
  );
}
