/** Where a status sits in the order flow; the API sends it as `ind_posicao`. */
export const StatusPosition = {
  /** New, not yet in production (yellow). */
  INITIAL: 1,
  /** Confirmed, in production (blue). */
  INTERMEDIARY: 2,
  /** Out for delivery or ready for pick-up (slate grey). */
  INTERMEDIARY_FINAL: 3,
  /** Finished (green). */
  FINAL: 4,
  /** Cancelled (red). */
  CANCELLED: 5,
} as const;

export type StatusPosition = (typeof StatusPosition)[keyof typeof StatusPosition];
