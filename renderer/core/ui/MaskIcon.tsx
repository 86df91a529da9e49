import type { CSSProperties } from 'react';
import { cn } from './cn';

/**
 * A picture drawn as a mask in the current text colour, so that a one-colour
 * artwork follows the theme instead of keeping the colour it was drawn in.
 */
export function MaskIcon({ src, className }: { src: string; className?: string }) {
  // Quoted: a small picture is inlined as a data address with blanks, which an unquoted url() rejects.
  const style: CSSProperties = {
    maskImage: `url("${src}")`,
    WebkitMaskImage: `url("${src}")`,
    maskSize: 'contain',
    maskRepeat: 'no-repeat',
    maskPosition: 'center',
  };
  return <span data-slot="mask-icon" className={cn('block bg-current', className)} style={style} aria-hidden />;
}
