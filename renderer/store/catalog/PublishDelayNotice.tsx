import { Clock } from 'lucide-react';
import { Alert, AlertTitle } from '@/core/ui/Alert';

/** Over the screens whose changes reach the customers' menu: they take a while to show there. */
export function PublishDelayNotice() {
  return (
    <Alert variant="warn">
      <Clock aria-hidden />
      <AlertTitle>As alterações podem demorar até 10 minutos para aparecerem aos clientes</AlertTitle>
    </Alert>
  );
}
