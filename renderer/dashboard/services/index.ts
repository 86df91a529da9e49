export { BannerService, bannerService } from './bannerService';
export {
  BANNERS_KEY,
  BANNERS_STALE_TIME,
  DASHBOARD_KEY,
  DASHBOARD_STALE_TIME,
  WEEKLY_SALES_KEY,
  bannersQuery,
  dashboardQuery,
  weeklySalesQuery,
} from './dashboardQueries';
export {
  DEFAULT_LEAD_TIME_MAX,
  DashboardService,
  MONTH_NAMES,
  dashboardService,
  mapOrderChartData,
  periodPathWord,
} from './dashboardService';
export { DASHBOARD_PERIODS } from './records';
export type {
  Assessment,
  Banner,
  BestSellingProduct,
  CouponSummary,
  DashboardPeriod,
  DashboardSummary,
  DriverLeadTime,
  LeadTime,
  NeighborhoodCount,
  OrderChartPoint,
  PaymentMethodSummary,
  WeeklySalesEntry,
} from './records';
export { translateWeekday } from './translateWeekday';
export {
  INVOICES_KEY,
  INVOICE_DETAIL_KEY,
  OPEN_DUPLICATES_KEY,
  invoiceDetailQuery,
  listInvoicesQuery,
  openDuplicatesQuery,
} from './invoiceQueries';
export { InvoiceDetailStatus, InvoiceType } from './invoiceRecords';
export type {
  Invoice,
  InvoiceInstallment,
  InvoiceOverview,
  InvoiceSettlement,
  InvoiceStatementLine,
  NextInvoice,
  OnlineTransfer,
  OpenBill,
  OpenBillList,
} from './invoiceRecords';
export { InvoiceService, invoiceService, parseApiDate, toNoonUtc, toNumber } from './invoiceService';
