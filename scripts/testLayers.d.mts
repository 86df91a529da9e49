export const LAYERS: string[];
export const LAYER_PROGRAMS: Record<string, string[]>;
/** The layers a run with these vitest arguments runs; throws a pt-BR error for an unknown project. */
export function layersOf(args: string[]): Set<string>;
/** The system programs these layers need ("chromium", "cups"), each once. */
export function programsFor(layers: Iterable<string>): Set<string>;
