import type { MerchantProfile, Permission } from './types';

/** The controller names that gate screens and actions. */
export const UserPermissionController = {
  ORDERS: 'meus-pedidos',
  PRODUCTS: 'produtos',
  MERCHANT: 'estabelecimento',
  ITENS_GROUP: 'grupos-itens',
  PRINTERS: 'impressora',
  LOGS: 'log',
  UPDATE_PRODUCT: 'alteracao-preco-produto',
  REQUEST_DELIVERY_MAN: 'solicitar-entregador-facil',
  VIEW_OPEN_INVOICE: 'visualizar-duplicatas-em-aberto',
  CONFIG: 'config',
  EXTRANET: 'extranet',
  EASY_DELIVERY: 'pedido-manual',
  DASHBOARD: 'dashboard-pagina-inicial',
  KAVELO: 'embed-entregas',
  COUPONS: 'campanha-cupons',
  PROMOTIONS: 'campanha-promocoes',
} as const;

export type UserPermissionController = (typeof UserPermissionController)[keyof typeof UserPermissionController];

/** The screens that need a permission, by path, with the controller each needs. */
export const PERMISSION_PROTECTED_ROUTES: ReadonlyArray<{ controller: UserPermissionController; path: string }> = [
  { controller: UserPermissionController.ORDERS, path: '/meus-pedidos' },
  { controller: UserPermissionController.PRODUCTS, path: '/produtos' },
  { controller: UserPermissionController.MERCHANT, path: '/estabelecimento' },
  { controller: UserPermissionController.PRINTERS, path: '/impressora' },
  { controller: UserPermissionController.EASY_DELIVERY, path: '/pedido-manual' },
  { controller: UserPermissionController.VIEW_OPEN_INVOICE, path: '/visualizar-duplicatas-em-aberto' },
  { controller: UserPermissionController.CONFIG, path: '/config' },
  { controller: UserPermissionController.LOGS, path: '/logs' },
  { controller: UserPermissionController.COUPONS, path: '/campanha-cupons' },
  { controller: UserPermissionController.PROMOTIONS, path: '/campanha-promocoes' },
];

/** What a permission question is asked of: the loaded permissions and the user's merchants. */
export interface PermissionSubject {
  permissions: readonly Permission[];
  merchants: readonly MerchantProfile[];
}

/** May the user use this controller. */
export function hasPermission(subject: PermissionSubject, controller: string): boolean {
  if (!subject.permissions.some((permission) => permission.controller === controller)) return false;
  if (controller === UserPermissionController.EASY_DELIVERY) {
    return subject.merchants.some((merchant) => merchant.logisticsOperationStatus);
  }
  return true;
}

// The router matches paths regardless of case and of a trailing slash, so the
// guard must too, or "/Config/" would open the settings screen unchecked.
function normalisePath(path: string): string {
  const lower = path.trim().toLowerCase();
  const trimmed = lower.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}

/** May the user open this path (the bare path, without query or fragment). */
export function hasPermissionToPath(subject: PermissionSubject, path: string): boolean {
  const wanted = normalisePath(path);
  const route = PERMISSION_PROTECTED_ROUTES.find((entry) => entry.path === wanted);
  return route ? hasPermission(subject, route.controller) : true;
}
