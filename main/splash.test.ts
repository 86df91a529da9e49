// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Reads the splash page's files as text and checks them without a browser: what the page loads,
 * the size and look of its box, and how its animation plays. The patterns depend on the files'
 * formatting and order, so a harmless reformat can fail them.
 */
const SPLASH = path.resolve(import.meta.dirname, '../splash-screen');
const read = (file: string) => readFileSync(path.join(SPLASH, file), 'utf8');

describe('the splash page', () => {
  const html = read('index.html');

  it('is titled "Zunivo - Gestor de pedidos" and loads only its own files', () => {
    expect(html).toContain('<title>Zunivo - Gestor de pedidos</title>');
    // Collects every src and href in document order; an added, removed or moved reference fails
    // the next check.
    const references = [...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((match) => match[1]);
    expect(references).toEqual(['splash.css', 'vendor/lottie_light.min.js', 'splash.js']);
    for (const reference of references) expect(existsSync(path.join(SPLASH, reference))).toBe(true);
    expect(html).toMatch(/Content-Security-Policy" *\n? *content="default-src 'none'; script-src 'self'/);
    expect(read('splash.js')).not.toMatch(/https?:/);
  });

  it('lays out the 300 x 200 yellow box with its spacing and rounded corners', () => {
    const css = read('splash.css');
    // `\s+` allows any line breaks between the declarations, but they must stay next to each other
    // in this order.
    expect(css).toMatch(
      /width: 300px;\s+height: 200px;\s+padding: 80px 60px 60px;\s+border-radius: 20px;\s+background: #ffc700;/,
    );
  });

  it('plays splash.json in a loop from the start, at normal speed', () => {
    const player = read('splash.js');
    expect(player).toMatch(/loop: true/);
    expect(player).toMatch(/autoplay: true/);
    expect(player).not.toMatch(/setSpeed/);
    const animation = JSON.parse(read('splash.json')) as { w: number; h: number; layers: unknown[] };
    // The animation's own size has to equal the box's 300 x 200.
    expect([animation.w, animation.h]).toEqual([300, 200]);
    expect(animation.layers.length).toBeGreaterThan(0);
  });
});
