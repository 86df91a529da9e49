import { clsx, type ClassValue } from 'clsx';
import { twMerge } from 'tailwind-merge';

/** Joins class lists; where two classes set the same thing, the later one wins, so caller classes beat a control's own. */
export function cn(...inputs: ClassValue[]): string {
  return twMerge(clsx(inputs));
}
