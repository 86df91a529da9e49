import type { FactoryOpts } from 'imask';

/** What a masked field accepts, in the mask library's own options. */
export type FieldMask = FactoryOpts;

/** Ten digits take "(00) 0000-0000", an eleventh switches to "(00) 0 0000-0000". */
export const PHONE_MASK: FieldMask = {
  mask: [{ mask: '(00) 0000-0000' }, { mask: '(00) 0 0000-0000' }],
};

/** Whole numbers: digits only, no sign, no fraction, no thousands separator. */
export const WHOLE_NUMBER_MASK: FieldMask = {
  mask: Number,
  scale: 0,
  min: 0,
  thousandsSeparator: '',
};
