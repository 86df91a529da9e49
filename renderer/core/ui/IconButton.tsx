import { Button, type ButtonProps } from './Button';

/** A square, muted button holding one icon; give it an `aria-label` (or `title`) for its name. */
export function IconButton({ variant = 'icon', size = 'icon', ...props }: ButtonProps) {
  return <Button variant={variant} size={size} {...props} />;
}
