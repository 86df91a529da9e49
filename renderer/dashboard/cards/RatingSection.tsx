/*
 * Draws the card with the average rating, its stars and the number of ratings, with zeros for as
 * long as no assessment is passed in.
 */
import { Card } from '@/core/ui/Card';
import type { Assessment } from '../services';
import { countText } from './money';
import { RenderStars } from './RenderStars';

export function RatingSection({ assessment }: { assessment: Assessment | undefined }) {
  // `||` rather than `??`: a NaN average also becomes 0 and reaches neither the text nor the
  // stars.
  const rating = assessment?.avarege || 0;
  return (
    <Card className="flex flex-col gap-2 p-5">
      <h2 className="text-base font-semibold">Avaliações</h2>
      <p className="text-center text-4xl font-semibold">{String(rating)}</p>
      <RenderStars rating={rating} />
      <p className="text-center text-sm text-muted-foreground">
        {countText(assessment?.assessmentCount ?? 0)} avaliações
      </p>
    </Card>
  );
}
