import { useEffect, type ReactNode } from 'react';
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
import { lazyScreen, type LazyScreen } from '@/core/routes/lazyScreen';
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

/** The panel's screens by path. */
const SCREENS: Record<string, LazyScreen> = {
  '/inicio': home,
  '/pedidos-pendentes': ongoingOrders,
  '/meus-pedidos': orders,
  '/produtos': products,
  '/pedido-manual': easyDelivery,
  '/campanha-cupons': coupons,
  '/campanha-promocoes': offers,
  '/estabelecimento': merchant,
  '/visualizar-duplicatas-em-aberto': invoices,
  '/impressora': printers,
  '/config': config,
  '/logs': logs,
  '/entregas': kavelo,
};

/** The chunk of the screen at `path`, now ("/" leads a signed-in desk to "/inicio"). */
export function preloadScreenAt(path: string): Promise<unknown> {
  return SCREENS[path === '/' ? '/inicio' : path]?.preload() ?? Promise.resolve();
}

let markScreenShown: () => void = () => {};
const firstScreenShown = new Promise<void>((resolve) => (markScreenShown = resolve));

/** Settles once the page's first panel screen is on the page (never on a page that shows none). */
export function whenFirstScreenShown(): Promise<void> {
  return firstScreenShown;
}

/**
 * A panel screen as its route shows it. Its effect runs once the screen is on the page (its chunk
 * came and React drew it, which may be a moment after the chunk): the preloads wait for that.
 */
function ShownScreen({ children }: { children: ReactNode }) {
  useEffect(() => markScreenShown(), []);
  return children;
}

/**
 * The screens a signed-in desk opens first, fetched in the background once the first screen is
 * on the page and the page is idle: they never share the network with the screen being opened.
 */
export async function preloadFirstScreens(): Promise<unknown> {
  await firstScreenShown;
  await new Promise((resolve) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(resolve, { timeout: 2000 }) : setTimeout(resolve),
  );
  return Promise.all([ongoingOrders.preload(), home.preload()]);
}

// Each in the frame too: the router puts it there.
function entry(path: string, name: string, icon: LucideIcon, element: ReactNode, desktopOnly = false): RouteDefinition {
  return { guard: AuthProtect, path, name, element: <ShownScreen>{element}</ShownScreen>, icon, desktopOnly };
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
