/*
 * Shows the sheet that adds a product and carries it from typed values to a create request. React
 * Hook Form holds the values and the yup schema judges them; a valid form goes to the guarded
 * mutation, an invalid one raises a single toast. The picture lives in three places, form value,
 * preview address and shown name, and choosePicture changes them together. After a success the
 * catalog query is invalidated and the parent is asked to close; after a failure everything stays
 * as typed.
 */
import { useEffect, useRef, useState } from 'react';
import { yupResolver } from '@hookform/resolvers/yup';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ImageUp, Trash2 } from 'lucide-react';
import { Controller, FormProvider, useForm, type FieldErrors } from 'react-hook-form';
import { ControlledCurrencyInput, ControlledInput, ControlledSelect, SaveCancelButtons } from '@/core/form';
import { useGuardedMutation } from '@/core/hooks/useGuardedMutation';
import { requestErrorMessage } from '@/core/http';
import { buttonVariants } from '@/core/ui/Button';
import { cn } from '@/core/ui/cn';
import { IconButton } from '@/core/ui/IconButton';
import { Label } from '@/core/ui/Label';
import { SheetFooter } from '@/core/ui/Sheet';
import { SideSheet, SideSheetHeader } from '@/core/ui/SideSheet';
import { Switch } from '@/core/ui/Switch';
import { errorAlert, successAlert } from '@/core/ui/toast';
import { FieldLoadError } from '@/core/ui/LoadError';
import { kitchensQueryOptions } from '@/orders';
import { listCatalogCategoriesQuery, listCatalogQueryKey } from '@/store/catalog/catalogQueries';
import { catalogService } from '@/store/catalog/catalogService';
import {
  CREATE_PRODUCT_FIELDS,
  NO_KITCHEN,
  PRODUCT_IMAGE_ACCEPTED_TYPES,
  PRODUCT_IMAGE_MAX_SIZE_MB,
  createCatalogProductSchema,
  type CreateProductValues,
} from './createCatalogProductSchema';

/**
 * The parent owns the open state. The sheet asks to be closed through onClose, on cancel and after
 * a successful save.
 */
export interface CreateProductAsideProps {
  merchantId: number;
  open: boolean;
  onClose: () => void;
}

const PICK_PICTURE = 'Escolher imagem';
const NO_PICTURE = 'Nenhuma imagem escolhida';

/** The side sheet in which a product is added to the merchant's catalog. */
export function CreateProductAside({ merchantId, open, onClose }: CreateProductAsideProps) {
  return (
    <SideSheet open={open} onClose={onClose} className="p-6 sm:max-w-xl">
      <NewProductForm merchantId={merchantId} onClose={onClose} />
    </SideSheet>
  );
}

/** The message of the first failing field, in the form's order. */
export function firstErrorMessage(errors: FieldErrors<CreateProductValues>): string | undefined {
  // Walks the fixed field list rather than the errors object, whose order need not match the
  // screen. With title and price both failing, the title's message is returned.
  for (const field of CREATE_PRODUCT_FIELDS) {
    const message = errors[field]?.message;
    if (typeof message === 'string' && message) return message;
  }
  // Reached when no listed field carries a text message; the caller then shows no toast.
  return undefined;
}

/** A local address for the chosen picture, released when the picture changes and when the sheet closes. */
function usePicturePreview(): [string | undefined, (file: File | undefined) => void] {
  const [url, setUrl] = useState<string>();
  // The address is kept in a ref beside the state because the unmount cleanup is created once, at
  // mount: it would see the first render's url, while the ref gives the latest address.
  const held = useRef<string | undefined>(undefined);
  const show = (file: File | undefined) => {
    // The old address is released before the new one takes its place in the ref; afterwards
    // nothing would remember it, and the browser would keep the file's data alive.
    if (held.current) URL.revokeObjectURL(held.current);
    held.current = file ? URL.createObjectURL(file) : undefined;
    setUrl(held.current);
  };
  useEffect(
    () => () => {
      if (held.current) URL.revokeObjectURL(held.current);
      // Clearing the ref keeps a second run of the cleanup from releasing the same address twice.
      held.current = undefined;
    },
    [],
  );
  return [url, show];
}

// Mounted at each opening: every opening starts from the defaults.
function NewProductForm({ merchantId, onClose }: { merchantId: number; onClose: () => void }) {
  const queryClient = useQueryClient();
  // The two lists load independently, so a failed kitchen fetch still leaves the categories usable
  // and the product can be saved.
  const categories = useQuery(listCatalogCategoriesQuery(merchantId));
  const kitchens = useQuery(kitchensQueryOptions(merchantId));
  const [preview, showPreview] = usePicturePreview();
  const [pictureName, setPictureName] = useState<string>();
  const fileInput = useRef<HTMLInputElement>(null);
  // The empty category, the empty title and the price of 0 fail the rules, so an untouched form
  // cannot be saved. NO_KITCHEN is a valid choice from the start.
  const form = useForm({
    resolver: yupResolver(createCatalogProductSchema),
    defaultValues: {
      categoryId: '',
      name: '',
      description: '',
      kitchenId: NO_KITCHEN,
      price: 0,
      active: true,
      image: undefined,
    },
  });

  // A double click on "Salvar" must not create the product twice.
  const save = useGuardedMutation({
    closesOnSuccess: true,
    // A null image is turned into undefined, so create sees one form of "no picture".
    mutationFn: (values: CreateProductValues) =>
      catalogService.create(merchantId, {
        categoryId: values.categoryId,
        name: values.name,
        description: values.description,
        kitchenId: values.kitchenId,
        price: values.price,
        active: values.active,
        image: values.image ?? undefined,
      }),
    // The refetch is not awaited, so the sheet closes at once and the list catches up behind it.
    onSuccess: () => {
      successAlert('Produto cadastrado com sucesso');
      void queryClient.invalidateQueries({ queryKey: listCatalogQueryKey(merchantId) });
      onClose();
    },
    // Neither resets the form nor closes the sheet, so the user can correct the values and save
    // again.
    onError: (error) => errorAlert(requestErrorMessage(error)),
  });

  // Passing undefined clears preview, name and form value alike, which is how a picture is
  // removed.
  const choosePicture = (file: File | undefined) => {
    showPreview(file);
    setPictureName(file?.name);
    // The rules run now; their message waits for the save.
    form.setValue('image', file, { shouldValidate: true });
  };

  // Going through choosePicture also runs the rules again, so the error of a refused picture goes
  // away with it. The input is emptied by hand because browsers fire no change event when the
  // chosen file is the one already held.
  const removePicture = () => {
    choosePicture(undefined);
    // So that the same file can be chosen again.
    if (fileInput.current) fileInput.current.value = '';
  };

  // The select works with text values, so the id 703 becomes '703', the form in which it is later
  // sent. While loading, or after a failed fetch without earlier data, the list is empty.
  const categoryItems = (categories.data ?? []).map((category) => ({
    value: String(category.id),
    label: category.name,
  }));
  // "Nenhuma" does not depend on the fetch, so the default value has a matching item from the
  // first render.
  const kitchenItems = [
    { value: NO_KITCHEN, label: 'Nenhuma' },
    ...(kitchens.data ?? []).map((kitchen) => ({ value: String(kitchen.id), label: kitchen.name })),
  ];

  // FormProvider hands the form to the controlled fields, which are given only a name. noValidate
  // turns off the browser's own checks, leaving the schema to judge and the toast to speak.
  return (
    <>
      <SideSheetHeader>Novo Produto</SideSheetHeader>
      <FormProvider {...form}>
        <form
          noValidate
          className="flex flex-1 flex-col gap-4"
          onSubmit={save.submit(form.handleSubmit, (errors) => {
            // The errors of all failing fields arrive together, and just the first in form order
            // becomes a toast.
            const message = firstErrorMessage(errors);
            if (message) errorAlert(message);
          })}
        >
          <ControlledSelect
            name="categoryId"
            label="Categoria *"
            items={categoryItems}
            disabled={categories.isLoading}
            placeholder={categories.isLoading ? 'Carregando...' : ''}
          />
          <FieldLoadError query={categories} message="Não foi possível carregar as categorias." />
          <ControlledInput name="name" label="Título Item *" id="new-product-name" />
          <ControlledInput name="description" label="Descrição Complementar" id="new-product-description" />
          <ControlledSelect name="kitchenId" label="Cozinha" items={kitchenItems} disabled={kitchens.isLoading} />
          {/* "Nenhuma" stays choosable, but a failed list must not pass for a merchant without kitchens. */}
          <FieldLoadError query={kitchens} message="Não foi possível carregar as cozinhas." />
          <ControlledCurrencyInput name="price" label="Valor *" id="new-product-price" containerClassName="max-w-48" />
          <Controller
            control={form.control}
            name="active"
            render={({ field }) => (
              <div className="flex items-center gap-2">
                <Switch
                  id="new-product-active"
                  checked={!!field.value}
                  onCheckedChange={field.onChange}
                  ref={field.ref}
                />
                <Label htmlFor="new-product-active" className="cursor-pointer">
                  {field.value ? 'Ativo' : 'Inativo'}
                </Label>
              </div>
            )}
          />
          <div className="flex flex-col gap-2">
            <Label htmlFor="new-product-image">
              Imagem principal (600 px, JPG ou PNG, até {PRODUCT_IMAGE_MAX_SIZE_MB}MB)
            </Label>
            {/* The browser's own file button speaks the browser's language: the field draws its own,
                a label of the hidden input, so a click on it (or Enter on the input) opens the chooser. */}
            <div className="flex min-w-0 items-center gap-3">
              <input
                ref={fileInput}
                id="new-product-image"
                type="file"
                className="peer sr-only"
                accept={PRODUCT_IMAGE_ACCEPTED_TYPES.join(',')}
                aria-describedby="new-product-image-name"
                onChange={(event) => choosePicture(event.target.files?.[0] ?? undefined)}
              />
              <label
                htmlFor="new-product-image"
                className={cn(
                  buttonVariants({ variant: 'outline' }),
                  'shrink-0 cursor-pointer peer-focus-visible:ring-[3px] peer-focus-visible:ring-ring/40',
                )}
              >
                <ImageUp aria-hidden />
                {PICK_PICTURE}
              </label>
              <span id="new-product-image-name" className="min-w-0 truncate text-sm text-muted-foreground">
                {pictureName ?? NO_PICTURE}
              </span>
            </div>
            {preview && (
              <div className="flex items-start gap-2">
                <img
                  src={preview}
                  alt="Pré-visualização"
                  className="max-h-40 max-w-60 rounded-md border object-contain"
                />
                <IconButton aria-label="Remover imagem" onClick={removePicture}>
                  <Trash2 aria-hidden />
                </IconButton>
              </div>
            )}
          </div>
          <SheetFooter>
            <SaveCancelButtons onCancel={onClose} disabled={save.isPending} />
          </SheetFooter>
        </form>
      </FormProvider>
    </>
  );
}
