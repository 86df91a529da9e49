export { OrderAside, type OrderAsideProps } from './OrderAside';
export { OrderView, CONVENIENCE_FEE_NOTE, FINANCIAL_FEE_NOTE, type OrderViewProps } from './OrderView';
export { CouponView, type CouponViewProps } from './CouponView';
export { TotalLine, hasAmount, type TotalLineProps } from './TotalLine';
export { OrderTrackingTimeline, COLLAPSED_LIMIT, type OrderTrackingTimelineProps } from './OrderTrackingTimeline';
