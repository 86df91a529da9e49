import { useCallback, useEffect, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import useEmblaCarousel from 'embla-carousel-react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { IconButton } from '@/core/ui/IconButton';
import { Skeleton } from '@/core/ui/Skeleton';
import { cn } from '@/core/ui/cn';
import { bannersQuery, type Banner } from '../services';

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
  if (!banner.link) return <div className={box}>{picture}</div>;
  const link = String(banner.link);
  return (
    <button type="button" className={cn(box, 'cursor-pointer')} onClick={() => bridgeWrapper.openExternalUrl(link)}>
      {picture}
    </button>
  );
}

function Carousel({ banners }: { banners: Banner[] }) {
  const [viewportRef, api] = useEmblaCarousel({ align: 'start', containScroll: 'trimSnaps' });
  const [scrollable, setScrollable] = useState(false);

  const measure = useCallback(() => {
    if (api) setScrollable(api.canScrollNext() || api.canScrollPrev());
  }, [api]);
  useEffect(() => {
    if (!api) return;
    measure();
    api.on('reInit', measure).on('resize', measure);
    return () => {
      api.off('reInit', measure).off('resize', measure);
    };
  }, [api, measure]);

  return (
    <div className="relative" data-testid="banners" aria-roledescription="carousel">
      <div ref={viewportRef} className="cursor-grab overflow-hidden active:cursor-grabbing">
        {/* Slides that leave room to spare stand centred; once they overflow they line up from the start. */}
        <div className={cn('-ml-4 flex', !scrollable && 'justify-center')}>
          {banners.map((banner, index) => (
            <div
              key={banner.id ?? index}
              className="min-w-0 max-w-[600px] shrink-0 grow-0 basis-full pl-4"
              aria-roledescription="slide"
            >
              <BannerSlide banner={banner} first={index === 0} />
            </div>
          ))}
        </div>
      </div>
      {banners.length > 1 && (
        <>
          <IconButton
            aria-label="Banner anterior"
            className="absolute top-1/2 left-2 -translate-y-1/2 rounded-full bg-card/90 shadow"
            onClick={() => api?.scrollPrev()}
          >
            <ChevronLeft />
          </IconButton>
          <IconButton
            aria-label="Próximo banner"
            className="absolute top-1/2 right-2 -translate-y-1/2 rounded-full bg-card/90 shadow"
            onClick={() => api?.scrollNext()}
          >
            <ChevronRight />
          </IconButton>
        </>
      )}
    </div>
  );
}

/** The merchant's banner carousel; nothing without banners. */
export function Banners({ merchantId }: { merchantId: number | undefined }) {
  const { data, isFetching } = useQuery(bannersQuery(merchantId ?? 0, merchantId !== undefined));
  if (isFetching) return <BannerPlaceholders />;
  if (!data || data.length === 0) return null;
  return <Carousel banners={data} />;
}
