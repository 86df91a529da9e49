/*
 * Requests a courier through a dialog form where the staff choose a city, one of its
 * neighbourhoods and, if they wish, a payment method. The form is mounted only while the dialog is
 * open, so each opening starts with empty choices. Merchant and user come from the session instead
 * of from props, and a change of either resets the form. On submit the values pass the yup schema,
 * then submitAddress, which receives the mutation's mutate; a successful request closes the dialog
 * through onClose.
 */
import { useEffect } from 'react';
import { yupResolver } from '@hookform/resolvers/yup';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { FormProvider, useForm, useWatch, type Resolver } from 'react-hook-form';
import { useAuth, useDefaultCurrentMerchant } from '@/core/auth';
import { MerchantCombobox } from '@/core/choosers/MerchantCombobox';
import { ControlledSelect } from '@/core/form';
import { useGuardedMutation } from '@/core/hooks/useGuardedMutation';
import { requestErrorMessage } from '@/core/http';
import { Button } from '@/core/ui/Button';
import { Dialog, DialogContent, DialogHeader, DialogTitle } from '@/core/ui/Dialog';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { FieldLoadError } from '@/core/ui/LoadError';
import { citiesQueryOptions, neighborhoodsQueryOptions, PLACES_STALE_TIME_MS } from '@/orders/delivery/addressService';
import { requestDeliveryManSchema, type DeliveryManFormValues } from '@/orders/delivery/deliverySchemas';
import { easyDeliveryService } from '@/orders/delivery/easyDeliveryService';
import { orderPaymentMethodsQueryOptions } from '@/orders/delivery/paymentMethodService';
import { submitAddress } from '@/orders/delivery/placePair';

export interface FastDeliveryModalProps {
  open: boolean;
  /** The dialog asks to close (Escape, the close button, a click outside). */
  onToggle: () => void;
  /** The request went through. */
  onClose: () => void;
}

/** What the form holds: the choosers' ids as texts. */
interface CourierFields {
  /**
   * Neither userId nor merchantId has a form field; both are written from the session by the
   * defaults and by reset.
   */
  userId?: number;
  merchantId?: number;
  cityId?: string;
  neighborhoodId?: string;
  paymentMethodId?: string;
}

/**
 * The double cast switches off type checking between schema and form, so a field renamed in one
 * has to be renamed by hand in the other.
 */
const resolver = yupResolver(requestDeliveryManSchema) as unknown as Resolver<
  CourierFields,
  unknown,
  DeliveryManFormValues
>;

/** "Solicitar Entregador": a courier of the platform's logistics for a neighbourhood, with no order behind it. */
export function FastDeliveryModal({ open, onToggle, onClose }: FastDeliveryModalProps) {
  // Only a wish to close is passed on; an opening one is ignored because the parent owns open.
  // Rendering the form behind open unmounts it on close, which throws away its choices.
  return (
    <Dialog open={open} onOpenChange={(wished) => !wished && onToggle()}>
      <DialogContent aria-describedby={undefined}>{open && <CourierForm onClose={onClose} />}</DialogContent>
    </Dialog>
  );
}

function CourierForm({ onClose }: { onClose: () => void }) {
  // Either may be undefined, hence the optional ids below.
  const { user, currentMerchant } = useAuth();
  const merchantId = currentMerchant?.id;
  const userId = user?.id;

  useDefaultCurrentMerchant();

  // Default values are read at the first render only, so a merchant or user that arrives or
  // changes later reaches the form through the effect below.
  const form = useForm<CourierFields, unknown, DeliveryManFormValues>({
    resolver,
    defaultValues: { userId, merchantId },
  });
  const { reset } = form;
  // Another merchant serves other places: the choices start over for it.
  useEffect(() => {
    reset({ userId, merchantId, cityId: undefined, neighborhoodId: undefined, paymentMethodId: undefined });
  }, [merchantId, userId, reset]);

  // Watching the city renders the form again at each choice, which moves the neighbourhoods query
  // to the new city.
  const cityId = useWatch({ control: form.control, name: 'cityId' });
  const cities = useQuery(citiesQueryOptions(merchantId));
  // The chooser holds texts and the query takes a number: '12' becomes 12, and no choice stays
  // undefined instead of turning into NaN.
  const neighborhoods = useQuery(neighborhoodsQueryOptions(merchantId, cityId ? Number(cityId) : undefined));
  const methods = useQuery(orderPaymentMethodsQueryOptions(merchantId, PLACES_STALE_TIME_MS));

  const queryClient = useQueryClient();
  const send = useGuardedMutation({
    closesOnSuccess: true,
    mutationFn: (values: DeliveryManFormValues) => easyDeliveryService.requestDeliveryMan(values),
    onSuccess: () => {
      // Success is the one path that calls onClose; after a failure the dialog stays open with its
      // choices, ready for another try.
      onClose();
      successAlert('Solicitado com sucesso');
    },
    onError: (error) => errorAlert(requestErrorMessage(error)),
  });

  // The merchant chooser stands outside the form provider and is no form field: its choice arrives
  // through currentMerchant. The neighbourhood chooser stays disabled until a list has loaded, and
  // its load error is shown only once a city is chosen.
  return (
    <div className="flex flex-col gap-4">
      <DialogHeader>
        <DialogTitle>Solicitar Entregador</DialogTitle>
      </DialogHeader>
      <MerchantCombobox aria-label="Estabelecimento" fullWidth showSearch={false} />
      <FormProvider {...form}>
        <form
          noValidate
          className="flex flex-col gap-4"
          onSubmit={form.handleSubmit((values) =>
            submitAddress({ form, queryClient, merchantId, values, mutate: send.mutate }),
          )}
        >
          <ControlledSelect
            name="cityId"
            placeholder="Cidade"
            required
            // Another city's neighbourhood would stay chosen but hidden, and go out with the wrong city.
            onChange={() => form.setValue('neighborhoodId', undefined)}
            items={(cities.data ?? []).map((city) => ({ value: String(city.id), label: city.city }))}
          />
          <FieldLoadError query={cities} message="Não foi possível carregar as cidades." />
          <ControlledSelect
            name="neighborhoodId"
            placeholder="Bairro"
            required
            disabled={!neighborhoods.data}
            items={(neighborhoods.data ?? []).map((n) => ({ value: String(n.id), label: n.neighborhood }))}
          />
          {cityId && <FieldLoadError query={neighborhoods} message="Não foi possível carregar os bairros da cidade." />}
          <ControlledSelect
            name="paymentMethodId"
            placeholder="Forma de pagamento (opcional)"
            items={(methods.data ?? []).map((method) => ({ value: String(method.id), label: method.name }))}
          />
          <FieldLoadError query={methods} message="Não foi possível carregar as formas de pagamento." />
          <Button type="submit" disabled={send.isPending}>
            Solicitar Entregador
          </Button>
        </form>
      </FormProvider>
    </div>
  );
}
