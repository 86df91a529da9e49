import { useQuery } from '@tanstack/react-query';
import kaveloIcon from '@/assets/images/kaveloIcon.svg';
import { useAuth, useDefaultCurrentMerchant } from '@/core/auth';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { MerchantCombobox } from '@/core/choosers/MerchantCombobox';
import { Button } from '@/core/ui/Button';
import { MaskIcon } from '@/core/ui/MaskIcon';
import { PageHeader } from '@/core/ui/PageHeader';
import { kaveloEmbedAccessQueryOptions } from './kaveloService';
import { KAVELO_PARTITION } from '../../../bridge/contract';

// The web view's own store of the product's cookies and site data, kept between runs and apart from
// the desk's; the shell attaches a web view only in this partition and clears it when the user changes.
export { KAVELO_PARTITION };

/**
 * What the inline frame of the web build may do: the product's scripts, forms and
 * windows on its own origin; never the desk's page, downloads or top navigation.
 */
export const KAVELO_FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

// The web view's own attributes. React drops a `true` on "allowpopups", and the web view
// goes by its presence alone, so it is given as text.
const WEBVIEW_ATTRIBUTES = { partition: KAVELO_PARTITION, allowpopups: 'true' } as unknown as {
  partition: string;
  allowpopups: boolean;
};

/** The delivery product for the current merchant, inside the desk. */
export function Kavelo() {
  const { currentMerchant } = useAuth();

  useDefaultCurrentMerchant();

  const access = useQuery(kaveloEmbedAccessQueryOptions(currentMerchant?.id));
  const url = access.data?.url;

  let content;
  if (access.isFetching || (access.isPending && !access.isError)) {
    content = <p className="m-auto text-muted-foreground">Carregando entregas...</p>;
  } else if (access.isError || !url) {
    content = (
      <div className="m-auto flex flex-col items-center gap-3 text-center">
        <MaskIcon src={kaveloIcon} className="size-14 text-muted-foreground opacity-40" />
        <p className="text-muted-foreground">Não foi possível abrir as entregas agora.</p>
        <Button variant="outline" onClick={() => void access.refetch()}>
          Tentar novamente
        </Button>
      </div>
    );
  } else if (bridgeWrapper.isDesktop()) {
    // A web view, not a frame: the product's page is then first-party and its session cookie is kept.
    content = <webview key={url} src={url} {...WEBVIEW_ATTRIBUTES} className="flex h-full w-full" />;
  } else {
    content = (
      <iframe
        key={url}
        src={url}
        title="Kavelo"
        sandbox={KAVELO_FRAME_SANDBOX}
        referrerPolicy="strict-origin-when-cross-origin"
        className="h-full w-full border-0"
      />
    );
  }

  return (
    <div className="flex h-[calc(100vh-8rem)] flex-col gap-4">
      <PageHeader.Container className="pb-0">
        <PageHeader.Title>Kavelo</PageHeader.Title>
        <MerchantCombobox aria-label="Estabelecimento" className="w-72 max-w-full" />
      </PageHeader.Container>
      <div data-testid="kavelo-panel" className="flex min-h-0 flex-1 overflow-hidden rounded-xl border bg-card">
        {content}
      </div>
    </div>
  );
}
