import type { ReactNode } from 'react';
import {
  BadgePercent,
  Cloud,
  Cog,
  Hamburger,
  House,
  Printer,
  Receipt,
  ReceiptText,
  Scooter,
  SquareTerminal,
  TicketPercent,
  Truck,
  Store,
  type LucideIcon,
} from 'lucide-react';
import { AuthProtect } from '@/core/routes/AuthProtect';
import { lazyScreen } from '@/core/routes/lazyScreen';
import type { RouteDefinition } from '@/core/routes/RouteDefinition';

export type { RouteDefinition };

// Every screen is a chunk of its own, fetched when its route first shows.
const home = lazyScreen(() => import('@/dashboard/home/Home').then((m) => m.Home));
const ongoingOrders = lazyScreen(() => import('@/orders/ongoing/OngoingOrders').then((m) => m.OngoingOrders));
const orders = lazyScreen(() => import('@/orders/finished/Orders').then((m) => m.Orders));
const products = lazyScreen(() => import('@/store/products/Products').then((m) => m.Products));
const easyDelivery = lazyScreen(() => import('@/orders/delivery/EasyDelivery').then((m) => m.EasyDelivery));
const coupons = lazyScreen(() => import('@/store/coupons/Coupons').then((m) => m.Coupons));
const offers = lazyScreen(() => import('@/store/promotions/Offers').then((m) => m.Offers));
const merchant = lazyScreen(() => import('@/store/merchant/Merchant').then((m) => m.Merchant));
const invoices = lazyScreen(() => import('@/dashboard/invoices/Invoices').then((m) => m.Invoices));
const printers = lazyScreen(() => import('@/orders/printers/Printers').then((m) => m.Printers));
const config = lazyScreen(() => import('@/orders/config/Config').then((m) => m.Config));
const logs = lazyScreen(() => import('@/core/logs/Logs').then((m) => m.Logs));
const kavelo = lazyScreen(() => import('@/orders/kavelo/Kavelo').then((m) => m.Kavelo));

/** The screens a signed-in desk opens first, fetched in the background right after sign-in. */
export function preloadFirstScreens(): Promise<unknown> {
  return Promise.all([ongoingOrders.preload(), home.preload()]);
}

// Each in the frame too: the router puts it there.
function entry(path: string, name: string, icon: LucideIcon, element: ReactNode, desktopOnly = false): RouteDefinition {
  return { guard: AuthProtect, path, name, element, icon, desktopOnly };
}

export const panelRoutes: RouteDefinition[] = [
  entry('/inicio', 'Início', House, <home.Screen />),
  entry('/pedidos-pendentes', 'Pedidos em Andamento', Receipt, <ongoingOrders.Screen />),
  entry('/meus-pedidos', 'Pedidos Finalizados', Cloud, <orders.Screen />),
  entry('/produtos', 'Produtos', Hamburger, <products.Screen />),
  entry('/pedido-manual', 'Zovurad Avude', Scooter, <easyDelivery.Screen />, true),
  entry('/campanha-cupons', 'Campanha de Cupons', TicketPercent, <coupons.Screen />),
  entry('/campanha-promocoes', 'Campanha de Promoções', BadgePercent, <offers.Screen />),
  entry('/estabelecimento', 'Estabelecimento', Store, <merchant.Screen />),
  entry('/visualizar-duplicatas-em-aberto', 'Fatura', ReceiptText, <invoices.Screen />),
];

export const configRoutes: RouteDefinition[] = [
  entry('/impressora', 'Impressoras', Printer, <printers.Screen />, true),
  entry('/config', 'Configurações', Cog, <config.Screen />),
  entry('/logs', 'Logs', SquareTerminal, <logs.Screen />),
];

export const kaveloRoute: RouteDefinition = entry('/entregas', 'Kavelo', Truck, <kavelo.Screen />);
