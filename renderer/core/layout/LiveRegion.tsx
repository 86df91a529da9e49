import { useEffect } from 'react';
import { clearAnnouncements, useAnnouncements } from './announce';

/**
 * The desk's polite live region, out of sight: each new line is read once, as
 * it is added ("Novo pedido #58001"); lines that leave are not read.
 */
export function LiveRegion() {
  const lines = useAnnouncements();
  // The frame goes with the session (the login screen has none): the next user hears and finds none of these.
  useEffect(() => clearAnnouncements, []);
  return (
    <div role="log" aria-live="polite" aria-relevant="additions" className="sr-only" data-testid="live-region">
      {lines.map((line) => (
        <p key={line.id}>{line.text}</p>
      ))}
    </div>
  );
}
