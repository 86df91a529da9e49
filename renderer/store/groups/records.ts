import type { StatusIndicator } from '@/core/auth';

/** One item of a group of items, with its own price and status. */
export interface GroupItem {
  /** Sent back as "id_item_grupo". */
  id: number;
  name: string;
  /** R$. */
  price: number;
  status: StatusIndicator;
}

/** A named list of items of the merchant's catalog. */
export interface ItemGroup {
  id: number;
  name: string;
  status: StatusIndicator;
  items: GroupItem[];
}
