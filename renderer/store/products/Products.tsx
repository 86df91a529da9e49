/*
 * Draws the catalog page and holds what its parts share: the search text, the open state of the
 * new-product sheet and the current merchant's id. The search field writes the text here and both
 * tabs read it, while the id from the session decides what they load. Without any merchant a
 * notice replaces the tabs; without the groups permission that tab's trigger and content are both
 * left out.
 */
import { useState } from 'react';
import { Plus } from 'lucide-react';
import { MerchantCombobox } from '@/core/choosers/MerchantCombobox';
import { UserPermissionController, useAuth, useDefaultCurrentMerchant } from '@/core/auth';
import { useDisclosure } from '@/core/hooks/useDisclosure';
import { DeferredSearchField } from '@/core/search/DeferredSearchField';
import { Alert, AlertDescription } from '@/core/ui/Alert';
import { Button } from '@/core/ui/Button';
import { PageHeader } from '@/core/ui/PageHeader';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '@/core/ui/Tabs';
import { PublishDelayNotice } from '@/store/catalog/PublishDelayNotice';
import { GroupOfItemsTab } from '@/store/groups/GroupOfItemsTab';
import { CreateProductAside } from '@/store/newProduct/CreateProductAside';
import { ProductsTab } from './ProductsTab';

/** The merchant's catalog: products by category, groups of items, and the new-product sheet. */
export function Products() {
  const { currentMerchant, merchantList, hasPermission } = useAuth();
  // Kept above the tabs because a tab's content is unmounted when another is shown; the text
  // therefore survives a change of tab.
  const [search, setSearch] = useState('');
  const create = useDisclosure();

  // Makes the first merchant current when none is, so the page can load without a choice by the
  // user.
  useDefaultCurrentMerchant();

  // Undefined until a merchant is current. Till then the button is disabled, the sheet is not
  // mounted and the products tab sends no request.
  const merchantId = currentMerchant?.id;

  return (
    <div className="flex flex-col gap-4">
      <PageHeader.Container className="pb-0">
        <PageHeader.Title>Produtos</PageHeader.Title>
        <Button onClick={create.onOpen} disabled={!merchantId}>
          <Plus aria-hidden />
          Novo produto
        </Button>
        <DeferredSearchField onChange={setSearch} containerClassName="w-64" />
        <MerchantCombobox />
      </PageHeader.Container>

      <PublishDelayNotice />

      {merchantList.length === 0 ? (
        <Alert variant="info">
          <AlertDescription>Nenhum estabelecimento vinculado ao seu usuário.</AlertDescription>
        </Alert>
      ) : (
        <Tabs defaultValue="products" className="w-full">
          <TabsList>
            <TabsTrigger value="products">Produtos</TabsTrigger>
            {hasPermission(UserPermissionController.ITENS_GROUP) && (
              <TabsTrigger value="Group_of_items">Grupos de Itens</TabsTrigger>
            )}
          </TabsList>
          <TabsContent value="products">
            <ProductsTab merchantId={merchantId} search={search} />
          </TabsContent>
          {hasPermission(UserPermissionController.ITENS_GROUP) && (
            <TabsContent value="Group_of_items">
              <GroupOfItemsTab merchantId={merchantId} search={search} />
            </TabsContent>
          )}
        </Tabs>
      )}

      {merchantId !== undefined && (
        <CreateProductAside merchantId={merchantId} open={create.isOpen} onClose={create.onClose} />
      )}
    </div>
  );
}
