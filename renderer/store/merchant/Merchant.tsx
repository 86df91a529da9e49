/*
 * Renders the set-up screen for whichever merchant is current in the auth state. That merchant's
 * id is the one value handed down: without it a warning takes the place of the tabs, and with it
 * each tab receives the same id as a prop. The screen holds no state of its own, and the tabs
 * start on payment methods.
 */
import { TriangleAlert } from 'lucide-react';
import { useAuth, useDefaultCurrentMerchant } from '@/core/auth';
import { MerchantCombobox } from '@/core/choosers/MerchantCombobox';
import { Alert, AlertDescription, AlertTitle } from '@/core/ui/Alert';
import { PageHeader } from '@/core/ui/PageHeader';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '@/core/ui/Tabs';
import { DeliveryMethodTab } from './DeliveryMethodTab';
import { DeliveryPlaceTab } from './DeliveryPlaceTab';
import { PaymentMethodTab } from './PaymentMethodTab';

/** The current merchant's payment methods, delivery methods and delivery places. */
export function Merchant() {
  const { currentMerchant } = useAuth();

  // Called ahead of the branch below, since a hook has to run on every render, including those
  // that show only the warning.
  useDefaultCurrentMerchant();

  // Undefined while no merchant is current. Comparing with undefined further down narrows the id
  // to a number, so the tabs need no case for a missing one.
  const merchantId = currentMerchant?.id;

  return (
    <div className="flex flex-col gap-4">
      <PageHeader.Container className="pb-0">
        <PageHeader.Title>Estabelecimento</PageHeader.Title>
        <MerchantCombobox />
      </PageHeader.Container>
      {merchantId === undefined ? (
        <Alert variant="warn">
          <TriangleAlert aria-hidden />
          <AlertTitle>Selecione um estabelecimento</AlertTitle>
          <AlertDescription>Selecione o estabelecimento antes de continuar</AlertDescription>
        </Alert>
      ) : (
        // The chosen tab stays while the merchant changes; each tab loads under its merchant's key.
        <Tabs defaultValue="payment-method" className="w-full">
          <TabsList>
            <TabsTrigger value="payment-method">Formas de Pagamento</TabsTrigger>
            <TabsTrigger value="delivery-method">Formas de Entrega</TabsTrigger>
            <TabsTrigger value="delivery-places">Locais de Entrega</TabsTrigger>
          </TabsList>
          <TabsContent value="payment-method">
            <PaymentMethodTab merchantId={merchantId} />
          </TabsContent>
          <TabsContent value="delivery-method">
            <DeliveryMethodTab merchantId={merchantId} />
          </TabsContent>
          <TabsContent value="delivery-places">
            <DeliveryPlaceTab merchantId={merchantId} />
          </TabsContent>
        </Tabs>
      )}
    </div>
  );
}
