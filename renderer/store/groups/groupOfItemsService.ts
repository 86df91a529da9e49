/*
 * Fetches a merchant's groups of items and saves changes to single items. listGroupOfItemsQuery
 * wraps the list call for React Query, and the two mapping functions turn the API's records into
 * ItemGroup and GroupItem values. An update returns no data, so the new state is seen only after
 * the list is fetched again.
 */
import { queryOptions } from '@tanstack/react-query';
import type { StatusIndicator } from '@/core/auth';
import { client, getFinalUrl, pathParam, payloadWithDevice } from '@/core/http';
import { recordsOf, text } from '@/core/http/apiRecord';
import { asList } from '@/store/catalog/toDomain';
import type { GroupItem, ItemGroup } from './records';

type ApiRecord = Record<string, unknown>;

export function toGroupItem(record: ApiRecord): GroupItem {
  return {
    id: Number(record.id),
    name: text(record.des_item),
    price: Number(record.val_preco),
    status: record.ind_status as StatusIndicator,
  };
}

/**
 * Maps a group and its nested items in one pass, so the sheet needs no request of its own.
 */
export function toDomain(record: ApiRecord): ItemGroup {
  return {
    id: Number(record.id),
    name: text(record.des_grupo),
    status: record.ind_status as StatusIndicator,
    items: asList(record.items).map(toGroupItem),
  };
}

/** The merchant's groups of items; only their items' prices and statuses change here. */
export class GroupOfItemsService {
  async list(merchantId: number): Promise<ItemGroup[]> {
    const { data } = await client.get<unknown>(
      `estabelecimento-grupo-elemento/id_estabelecimento/${pathParam(merchantId)}/${getFinalUrl()}`,
    );
    return recordsOf(data, 'grupos de itens', toDomain);
  }

  /** `price` goes as the caller wrote it: the shortest decimal text (12.5, 10). */
  async updateItem(itemId: number, status: StatusIndicator, price: string): Promise<void> {
    // Status and price travel in the same request, so a caller that changes one must pass the
    // other's current value.
    await client.put(
      'estabelecimento-grupo-elemento-item',
      payloadWithDevice({ id_item_grupo: itemId, ind_status: status, val_preco: price }),
    );
  }
}

export const groupofitemsService = new GroupOfItemsService();

export const GROUP_OF_ITEMS_KEY = 'listGroupOfItems';

export function listGroupOfItemsQuery(merchantId: number | undefined) {
  return queryOptions({
    queryKey: [GROUP_OF_ITEMS_KEY, merchantId] as const,
    // The enabled flag below holds the query back while the merchant id is missing, when
    // Number(undefined) would be NaN.
    queryFn: () => groupofitemsService.list(Number(merchantId)),
    enabled: !!merchantId,
  });
}
