export * from './api';
export * from './date';
export * from './documents';
export * from './money';
export * from './safeText';
