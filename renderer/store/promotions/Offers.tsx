import { MerchantCombobox } from '@/core/choosers/MerchantCombobox';
import { PageHeader } from '@/core/ui/PageHeader';
import { PublishDelayNotice } from '@/store/catalog/PublishDelayNotice';
import { OffersSection } from './OffersSection';

/** The platform's promotions for the merchant chosen in the header; none is chosen for the user. */
export function Offers() {
  return (
    <div className="flex flex-col gap-4">
      <PageHeader.Container className="pb-0">
        <PageHeader.Title>Campanha de Promoções</PageHeader.Title>
        <MerchantCombobox />
      </PageHeader.Container>
      <PublishDelayNotice />
      <OffersSection />
    </div>
  );
}
