/** Which of the two builds this is; fixed when the renderer is built. */
export const BUILD_TARGET: 'web' | 'desktop' = import.meta.env.VITE_BUILD_TARGET === 'desktop' ? 'desktop' : 'web';

export const IS_DESKTOP_BUILD = BUILD_TARGET === 'desktop';
