/*
 * Builds the React Query options for the dashboard figures, weekly sales and banners. Each key
 * carries every argument its request uses except the enabled flag, so a change of merchant or
 * dates gets its own cache entry.
 */
import { queryOptions } from '@tanstack/react-query';
import { bannerService } from './bannerService';
import { dashboardService } from './dashboardService';
import type { DashboardPeriod } from './records';

export const DASHBOARD_KEY = 'dashboard';
export const WEEKLY_SALES_KEY = 'weeklySales';
export const BANNERS_KEY = 'listBanners';

/** Figures seen less than a minute ago are shown without asking again. */
export const DASHBOARD_STALE_TIME = 60_000;
/**
 * Half an hour, in milliseconds.
 */
export const BANNERS_STALE_TIME = 1_800_000;

export function dashboardQuery(merchantId: number, period: DashboardPeriod, enabled = true) {
  return queryOptions({
    queryKey: [DASHBOARD_KEY, merchantId, period] as const,
    queryFn: () => dashboardService.list(merchantId, period),
    staleTime: DASHBOARD_STALE_TIME,
    enabled,
  });
}

/**
 * The dates enter the key down to the millisecond, so pass fixed day bounds; a fresh new Date() on
 * each render would make a new key and request every time.
 */
export function weeklySalesQuery(merchantId: number, firstDay: Date, lastDay: Date, enabled = true) {
  return queryOptions({
    queryKey: [WEEKLY_SALES_KEY, merchantId, firstDay, lastDay] as const,
    queryFn: () => dashboardService.listWeeklySales(merchantId, firstDay, lastDay),
    staleTime: DASHBOARD_STALE_TIME,
    enabled,
  });
}

export function bannersQuery(merchantId: number, enabled = true) {
  return queryOptions({
    queryKey: [BANNERS_KEY, merchantId] as const,
    queryFn: () => bannerService.getBanners(merchantId),
    staleTime: BANNERS_STALE_TIME,
    enabled,
  });
}
