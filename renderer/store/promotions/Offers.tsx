import { Clock } from 'lucide-react';
import { MerchantCombobox } from '@/core/choosers/MerchantCombobox';
import { Alert, AlertTitle } from '@/core/ui/Alert';
import { PageHeader } from '@/core/ui/PageHeader';
import { OffersSection } from './OffersSection';

/** The platform's promotions for the merchant chosen in the header; none is chosen for the user. */
export function Offers() {
  return (
    <div className="flex flex-col gap-4">
      <PageHeader.Container className="pb-0">
        <PageHeader.Title>Campanha de Promoções</PageHeader.Title>
        <MerchantCombobox />
      </PageHeader.Container>
      <Alert variant="warn">
        <Clock aria-hidden />
        <AlertTitle>As alterações podem demorar até 10 minutos para aparecerem aos clientes</AlertTitle>
      </Alert>
      <OffersSection />
    </div>
  );
}
