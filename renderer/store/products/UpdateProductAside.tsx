import { useState } from 'react';
import { yupResolver } from '@hookform/resolvers/yup';
import { FormProvider, useForm } from 'react-hook-form';
import { UserPermissionController, useAuth } from '@/core/auth';
import { ControlledInput, ControlledTextarea, SaveCancelButtons } from '@/core/form';
import { useGuardedMutation } from '@/core/hooks/useGuardedMutation';
import { requestErrorMessage } from '@/core/http';
import { Divider } from '@/core/ui/Divider';
import { SheetFooter } from '@/core/ui/Sheet';
import { SideSheet, SideSheetHeader } from '@/core/ui/SideSheet';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { catalogService } from '@/store/catalog/catalogService';
import { shortestPriceText } from '@/store/catalog/money';
import { PriceField } from '@/store/catalog/PriceField';
import type { Product } from '@/store/catalog/records';
import { OptionRow } from './OptionRow';
import { updateProductSchema, type UpdateProductValues } from './productSchemas';

export interface UpdateProductAsideProps {
  product: Product;
  open: boolean;
  onClose: () => void;
  /** The list's refresh; the save stays locked until it settles. */
  onChange: () => unknown;
}

/** The product's edit sheet: name, description, the price of a one-option product, and the option rows of the others. */
export function UpdateProductAside({ product, open, onClose, onChange }: UpdateProductAsideProps) {
  return (
    <SideSheet open={open} onClose={onClose} className="p-6 sm:max-w-xl">
      <ProductForm product={product} onClose={onClose} onChange={onChange} />
    </SideSheet>
  );
}

// Mounted at each opening: the form starts from the product of that moment and keeps its values while the list refreshes.
function ProductForm({ product, onClose, onChange }: Omit<UpdateProductAsideProps, 'open'>) {
  const { hasPermission } = useAuth();
  const single = product.options.length === 1;
  const showPrice = single && hasPermission(UserPermissionController.UPDATE_PRODUCT);
  const [schema] = useState(() => updateProductSchema(showPrice));
  const [only] = product.options;
  const form = useForm({
    resolver: yupResolver(schema),
    defaultValues: {
      id: product.id,
      name: product.name,
      description: product.description ?? '',
      price: only?.price === undefined ? '' : shortestPriceText(only.price),
    },
  });

  const save = useGuardedMutation({
    closesOnSuccess: true,
    mutationFn: async ({ id, name, description, price }: UpdateProductValues) => {
      // The platform keeps the name as sent: blanks at its ends would stay.
      await catalogService.update(id, name.trim(), description);
      // One after the other: the price goes only once the texts are saved. Without the
      // price field the option's own price goes back, unless it could not be read.
      const sent = showPrice ? price : only?.price === undefined ? undefined : shortestPriceText(only.price);
      if (single && sent !== undefined) await catalogService.updateOption(only.id, sent, only.status);
    },
    onSuccess: () => {
      successAlert('Produto atualizado com sucesso');
      onClose();
      return onChange();
    },
    onError: (error) => errorAlert(requestErrorMessage(error)),
  });

  return (
    <>
      <SideSheetHeader>Editar Produto - {product.name}</SideSheetHeader>
      <FormProvider {...form}>
        <form noValidate className="flex flex-col gap-4" onSubmit={save.submit(form.handleSubmit)}>
          <ControlledInput name="name" label="Nome" id="product-name" />
          <ControlledTextarea name="description" label="Descrição" id="product-description" />
          {showPrice && <PriceField id="product-price" containerClassName="max-w-48" />}
          <SheetFooter>
            <SaveCancelButtons onCancel={onClose} disabled={save.isPending} />
          </SheetFooter>
        </form>
      </FormProvider>
      {!single && (
        <div className="flex flex-col">
          {product.options.map((option) => (
            <div key={option.id}>
              <OptionRow option={option} onChange={onChange} />
              <Divider />
            </div>
          ))}
        </div>
      )}
    </>
  );
}
