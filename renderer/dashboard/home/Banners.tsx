/*
 * Asks for a merchant's banners and turns them into a row of slides that can be dragged or moved
 * with arrows. Banners decides between placeholders, nothing and the Carousel; the Carousel
 * measures whether its slides overflow and hands each one to BannerSlide, which becomes a button
 * only when the banner has a link.
 */
import { useCallback, useEffect, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import useEmblaCarousel from 'embla-carousel-react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { IconButton } from '@/core/ui/IconButton';
import { Skeleton } from '@/core/ui/Skeleton';
import { cn } from '@/core/ui/cn';
import { bannersQuery, type Banner } from '../services';

/**
 * One box on a narrow window, a second from the md breakpoint and a third from lg. They are as
 * high as a slide, so the content below keeps its place when banners follow.
 */
function BannerPlaceholders() {
  return (
    <div className="flex justify-center gap-4" data-testid="banners-loading">
      <Skeleton className="h-[140px] w-full max-w-[600px]" />
      <Skeleton className="hidden h-[140px] w-full max-w-[600px] md:block" />
      <Skeleton className="hidden h-[140px] w-full max-w-[600px] lg:block" />
    </div>
  );
}

function BannerSlide({ banner, first }: { banner: Banner; first: boolean }) {
  const picture = (
    <img
      src={banner.image}
      alt={banner.title ?? ''}
      // The first banner is the largest thing the home screen shows at once: fetched first, not when in view.
      loading={first ? 'eager' : 'lazy'}
      fetchPriority={first ? 'high' : undefined}
      draggable={false}
      className="h-full w-full object-cover"
    />
  );
  const box = 'block h-[140px] w-full overflow-hidden rounded-xl transition-transform duration-200 hover:scale-[1.02]';
  // An empty link counts as no link, so there is never a button with nothing to open.
  if (!banner.link) return <div className={box}>{picture}</div>;
  const link = String(banner.link);
  return (
    <button
      type="button"
      className={cn(box, 'cursor-pointer')}
      // A banner without a title has no text for its picture: the button still says what it does.
      aria-label={banner.title ? undefined : 'Abrir banner'}
      onClick={() => bridgeWrapper.openExternalUrl(link)}
    >
      {picture}
    </button>
  );
}

function Carousel({ banners }: { banners: Banner[] }) {
  const [viewportRef, api] = useEmblaCarousel({ align: 'start', containScroll: 'trimSnaps' });
  const [scrollable, setScrollable] = useState(false);

  // Both directions are checked because at the last slide only scrolling back is possible, and the
  // row still overflows then.
  const measure = useCallback(() => {
    if (api) setScrollable(api.canScrollNext() || api.canScrollPrev());
  }, [api]);
  useEffect(() => {
    if (!api) return;
    // The events below report later changes only, so the first measurement has to be made by hand.
    measure();
    api.on('reInit', measure).on('resize', measure);
    return () => {
      // `off` needs the very function that `on` was given; useCallback keeps `measure` the same
      // until `api` changes.
      api.off('reInit', measure).off('resize', measure);
    };
  }, [api, measure]);

  const several = banners.length > 1;
  // The arrows stand beside the slides, never over a banner's own text.
  return (
    <section
      className="flex items-center gap-2"
      data-testid="banners"
      aria-roledescription="carrossel"
      aria-label="Banners"
    >
      {several && (
        <IconButton aria-label="Banner anterior" className="shrink-0 rounded-full" onClick={() => api?.scrollPrev()}>
          <ChevronLeft aria-hidden />
        </IconButton>
      )}
      <div ref={viewportRef} className="min-w-0 flex-1 cursor-grab overflow-hidden active:cursor-grabbing">
        {/* Slides that leave room to spare stand centred; once they overflow they line up from the start. */}
        <div className={cn('-ml-4 flex', !scrollable && 'justify-center')}>
          {banners.map((banner, index) => (
            <div
              key={banner.id ?? index}
              className="min-w-0 max-w-[600px] shrink-0 grow-0 basis-full pl-4"
              role="group"
              aria-roledescription="banner"
              aria-label={`${index + 1} de ${banners.length}`}
            >
              <BannerSlide banner={banner} first={index === 0} />
            </div>
          ))}
        </div>
      </div>
      {several && (
        <IconButton aria-label="Próximo banner" className="shrink-0 rounded-full" onClick={() => api?.scrollNext()}>
          <ChevronRight aria-hidden />
        </IconButton>
      )}
    </section>
  );
}

/** The merchant's banner carousel; nothing without banners. */
export function Banners({ merchantId }: { merchantId: number | undefined }) {
  // The second argument is false until a merchant is known, so the id 0 is not asked for.
  const { data, isFetching } = useQuery(bannersQuery(merchantId ?? 0, merchantId !== undefined));
  // isFetching is also true when banners already on screen are fetched again, and the placeholders
  // replace them meanwhile.
  if (isFetching) return <BannerPlaceholders />;
  // A first request that failed leaves `data` undefined and ends here too, without a message.
  if (!data || data.length === 0) return null;
  return <Carousel banners={data} />;
}
