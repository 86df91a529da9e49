/*
 * Turns a rating into a row of five stars. starCounts splits the rating into three counts, and
 * RenderStars lays them out from full to empty.
 */
import { Star } from 'lucide-react';

/** Full, half and empty stars for a rating, five in all. */
export function starCounts(rating: number): { full: number; half: number; empty: number } {
  // Ratings outside 0 to 5 are clamped and NaN becomes 0, so no count is negative and the array
  // lengths below stay valid.
  const r = Number.isFinite(rating) ? Math.min(5, Math.max(0, rating)) : 0;
  const full = Math.floor(r);
  const fraction = r - full;
  const half = fraction >= 0.25 && fraction < 0.75 ? 1 : 0;
  return { full, half, empty: 5 - full - half };
}

/**
 * Shared by the outline and the filled copy of a half star, which must be equal in size to line
 * up.
 */
const SIZE = 30;

export function RenderStars({ rating }: { rating: number }) {
  const { full, half, empty } = starCounts(rating);
  // One entry per star: 3.5 gives three full, one half and one empty.
  const kinds = [...Array(full).fill('full'), ...Array(half).fill('half'), ...Array(empty).fill('empty')] as const;
  // The row is announced as one image, for example "3.5 de 5 estrelas". A half star is an outline
  // with a filled copy over it, clipped to the left half.
  return (
    <div
      className="flex items-center justify-center gap-0.5 text-yellow-400"
      role="img"
      aria-label={`${full + half / 2} de 5 estrelas`}
    >
      {kinds.map((kind, index) =>
        kind === 'half' ? (
          <span key={index} data-star="half" className="relative inline-flex">
            <Star size={SIZE} aria-hidden />
            <span className="absolute inset-y-0 left-0 w-1/2 overflow-hidden">
              <Star size={SIZE} fill="currentColor" aria-hidden />
            </span>
          </span>
        ) : (
          <span key={index} data-star={kind} className="inline-flex">
            <Star size={SIZE} fill={kind === 'full' ? 'currentColor' : 'none'} aria-hidden />
          </span>
        ),
      )}
    </div>
  );
}
