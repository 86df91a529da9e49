/*
 * Pins down how class lists merge when their classes conflict.
 */
import { describe, expect, it } from 'vitest';
import { cn } from './cn';

describe('cn', () => {
  // In the first row `px-2` removes `px-4` but leaves `py-2`; falsy entries vanish, and object
  // keys count when their value is true.
  it.each([
    [['px-4 py-2 bg-primary', 'px-2'], 'py-2 bg-primary px-2'],
    [['text-sm text-muted-foreground', 'text-destructive'], 'text-sm text-destructive'],
    [['h-10', false, undefined, 'h-8'], 'h-8'],
    [['border-input', { 'border-destructive': true }], 'border-destructive'],
  ])('lets the later classes win: %j', (inputs, expected) => {
    expect(cn(...inputs)).toBe(expected);
  });
});
