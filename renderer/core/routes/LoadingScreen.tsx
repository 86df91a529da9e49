/*
 * Fills the whole window with a centred spinner, exposed to assistive technology as a status.
 */
import { Spinner } from '../ui/Spinner';

export function LoadingScreen() {
  return (
    <div className="flex h-screen w-screen items-center justify-center" role="status">
      <Spinner />
    </div>
  );
}
