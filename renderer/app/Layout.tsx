import { useState, type ReactNode } from 'react';
import { Link } from 'react-router';
import { ExternalLink, MessageCircle, Plug, Unplug } from 'lucide-react';
import kaveloIcon from '@/assets/images/kaveloIcon.svg';
import { UserPermissionController, useAuth } from '@/core/auth';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { EXTRANET_URL, SUPPORT_CHAT_URL } from '@/core/config';
import { authService, SvgLogoExtended } from '@/core/login';
import { configRoutes, kaveloRoute, panelRoutes } from './routeTables';
import { useSettings, WsStatus } from '@/core/settings';
import { IconButton } from '@/core/ui/IconButton';
import { MaskIcon } from '@/core/ui/MaskIcon';
import { ScrollArea } from '@/core/ui/ScrollArea';
import { cn } from '@/core/ui/cn';
import { ScrollParentContext } from '@/core/ui/scrollParent';
import { Tooltip } from '@/core/ui/Tooltip';
import { NAVBAR_HEIGHT, SIDEBAR_WIDTH } from '@/core/layout/constants';
import { MerchantOpening } from '@/core/layout/MerchantOpening';
import { LiveRegion } from '@/core/layout/LiveRegion';
import { NotificationPopover } from '@/core/layout/NotificationPopover';
import { PanelRoute, SidebarLink } from '@/core/layout/PanelRoute';
import { ReloadAppIcon } from '@/core/layout/ReloadAppIcon';
import { UserDropdown } from '@/core/layout/UserDropdown';

const OFFLINE_WARNING =
  'Socket de tempo real não conectado (confirmação de pedido está em modo de compatibilidade e mensagens dos usuários não serão recebidas).';

const CONNECTING_NOTE = 'Conectando ao socket de tempo real...';

/** The support chat's "/send" address for a phone, the phone encoded as a query value. */
export function supportChatUrl(phone: string): string {
  const base = SUPPORT_CHAT_URL.replace(/\/+$/, '');
  return `${base}/send?phone=${encodeURIComponent(phone)}`;
}

function ExtranetButton() {
  const [busy, setBusy] = useState(false);
  const open = async () => {
    setBusy(true);
    try {
      const access = await authService.authExtranet();
      bridgeWrapper.openExternalUrl(access?.url || EXTRANET_URL);
    } catch {
      // The request layer has logged it; the button is usable again.
    } finally {
      setBusy(false);
    }
  };
  return (
    <Tooltip title="Extranet" side="right" delayDuration={100}>
      <IconButton aria-label="Extranet" disabled={busy} onClick={() => void open()}>
        <ExternalLink size={20} aria-hidden />
      </IconButton>
    </Tooltip>
  );
}

function KaveloEntry() {
  return (
    <SidebarLink to={kaveloRoute.path} name={kaveloRoute.name}>
      <MaskIcon src={kaveloIcon} className="size-5" />
    </SidebarLink>
  );
}

function Sidebar() {
  const { user, hasPermission } = useAuth();
  const merchants = user?.merchants ?? [];
  const desktop = bridgeWrapper.isDesktop();
  const showKavelo =
    desktop && hasPermission(UserPermissionController.KAVELO) && merchants.some((m) => m.logisticsOperationStatus);
  const showExtranet = desktop && hasPermission(UserPermissionController.EXTRANET);
  const supportPhone = merchants[0]?.suportPhone;

  return (
    <nav
      aria-label="Menu"
      className="fixed left-0 z-30 flex flex-col items-center justify-between border-r bg-card py-3"
      style={{ top: NAVBAR_HEIGHT, width: SIDEBAR_WIDTH, height: `calc(100vh - ${NAVBAR_HEIGHT}px)` }}
    >
      <div className="flex flex-col items-center gap-1.5">
        {panelRoutes.map((route) => (
          <div key={route.path} className="contents">
            <PanelRoute route={route} />
            {route.path === '/pedido-manual' && showKavelo && <KaveloEntry />}
          </div>
        ))}
        {showExtranet && <ExtranetButton />}
      </div>
      <div className="flex flex-col items-center gap-1.5">
        {supportPhone && (
          <Tooltip title="Suporte" side="right" delayDuration={100}>
            <IconButton
              aria-label="Suporte"
              onClick={() => bridgeWrapper.openExternalUrl(supportChatUrl(supportPhone))}
            >
              <MessageCircle size={20} aria-hidden />
            </IconButton>
          </Tooltip>
        )}
        {configRoutes.map((route) => (
          <PanelRoute key={route.path} route={route} />
        ))}
      </div>
    </nav>
  );
}

/** The feed's state in the top bar: an icon that does nothing when clicked, its note in the tooltip. */
function FeedMark({
  note,
  className,
  testId,
  children,
}: {
  note: string;
  className: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <Tooltip title={note} side="bottom">
      <button type="button" className={cn('cursor-default', className)} aria-label={note} data-testid={testId}>
        {children}
      </button>
    </Tooltip>
  );
}

function TopBar() {
  const { user } = useAuth();
  const { webSocketConnected, feedAttempted } = useSettings();
  const merchants = user?.merchants ?? [];
  // Right after a reload the feed is still on its first attempt: no connection was lost yet.
  // A user without merchants gets no connection at all, so the warning stays theirs.
  const starting = webSocketConnected === WsStatus.CONNECTING && !feedAttempted && merchants.length > 0;
  return (
    <header
      className="fixed inset-x-0 top-0 z-40 flex items-center gap-3 border-b bg-card px-4"
      style={{ height: NAVBAR_HEIGHT }}
    >
      {/* Named by the logo's own text, so what a reader hears is what a speech-input user says. */}
      <Link to="/inicio" title="Início" className="shrink-0">
        <SvgLogoExtended height={36} />
      </Link>
      <div
        className="flex min-w-0 flex-1 flex-row-reverse items-center gap-2 overflow-x-auto py-1"
        data-testid="merchant-openings"
      >
        {merchants.map((merchant) => (
          <MerchantOpening key={merchant.id} merchant={merchant} />
        ))}
      </div>
      {starting ? (
        <FeedMark note={CONNECTING_NOTE} className="text-muted-foreground" testId="feed-connecting">
          <Plug className="size-5 motion-safe:animate-pulse" aria-hidden />
        </FeedMark>
      ) : (
        webSocketConnected !== WsStatus.CONNECTED && (
          <FeedMark note={OFFLINE_WARNING} className="text-red-600" testId="feed-offline">
            <Unplug className="size-5" aria-hidden />
          </FeedMark>
        )
      )}
      <ReloadAppIcon />
      <NotificationPopover />
      <UserDropdown />
    </header>
  );
}

/**
 * The frame of every panel screen: fixed top bar, fixed sidebar and the scrolling content.
 * The content is as wide as the window, so a wide table scrolls inside its own box; what
 * cannot shrink further scrolls the content area sideways. Its bars show whenever it overflows.
 */
export function Layout({ children }: { children: ReactNode }) {
  const [viewport, setViewport] = useState<HTMLDivElement | null>(null);
  return (
    <div className="h-screen w-screen bg-background text-foreground">
      <LiveRegion />
      <TopBar />
      <Sidebar />
      <ScrollArea
        className="h-screen w-screen"
        type="auto"
        horizontal
        fitWidth
        viewportRef={setViewport}
        data-testid="content-area"
      >
        <ScrollParentContext.Provider value={viewport}>
          <main style={{ padding: `calc(1rem + ${NAVBAR_HEIGHT}px) 1rem 1rem calc(1rem + ${SIDEBAR_WIDTH}px)` }}>
            {children}
          </main>
        </ScrollParentContext.Provider>
      </ScrollArea>
    </div>
  );
}
