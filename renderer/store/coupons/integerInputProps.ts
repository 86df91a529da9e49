/*
 * Builds the props that keep a number input to plain digits, by cancelling keys and pastes before
 * they change the field. The bounds are passed on as attributes only; neither handler checks them.
 */
import type { ClipboardEvent, InputHTMLAttributes, KeyboardEvent } from 'react';

const REFUSED_KEYS = new Set([',', '.', '-', '+', 'e', 'E']);

export type IntegerInputProps = Pick<
  InputHTMLAttributes<HTMLInputElement>,
  'type' | 'inputMode' | 'autoComplete' | 'step' | 'min' | 'max' | 'onKeyDown' | 'onPaste'
>;

/** A numeric input for whole quantities: no decimals, signs or exponents by key or by paste. */
export function integerInputProps({ min, max }: { min?: number; max?: number } = {}): IntegerInputProps {
  return {
    type: 'number',
    inputMode: 'numeric',
    autoComplete: 'off',
    step: 1,
    min,
    max,
    onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => {
      if (REFUSED_KEYS.has(event.key)) event.preventDefault();
    },
    onPaste: (event: ClipboardEvent<HTMLInputElement>) => {
      // The whole paste is refused unless it is digits once trimmed: " 25 " passes, "1.5" and an
      // empty text do not.
      if (!/^\d+$/.test(event.clipboardData.getData('text').trim())) event.preventDefault();
    },
  };
}
