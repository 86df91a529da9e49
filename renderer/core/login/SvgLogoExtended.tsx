/*
 * Draws the logo as inline SVG, coloured through theme classes.
 */
import type { ComponentProps } from 'react';

/** The wordmark: the "Z" mark and the app's name. Width follows the height given. */
export function SvgLogoExtended({ height = 48, ...props }: ComponentProps<'svg'>) {
  // At the default height of 48 the 236 by 56 viewBox gives a width of about 202. The props are
  // spread last, so a caller can replace the label or the role, for instance.
  return (
    <svg
      viewBox="0 0 236 56"
      height={height}
      role="img"
      aria-label="Zunivo Gestor"
      xmlns="http://www.w3.org/2000/svg"
      {...props}
    >
      <rect x="0" y="0" width="56" height="56" rx="14" className="fill-primary" />
      <path d="M16 16h24v5.5L23.5 34H40v6H16v-5.5L32.5 22H16z" className="fill-primary-foreground" />
      <text
        x="68"
        y="27"
        className="fill-foreground"
        style={{ font: '700 26px system-ui, sans-serif', letterSpacing: '-0.5px' }}
      >
        zunivo
      </text>
      <text
        x="69"
        y="48"
        className="fill-muted-foreground"
        style={{ font: '600 14px system-ui, sans-serif', letterSpacing: '3px' }}
      >
        GESTOR
      </text>
    </svg>
  );
}
