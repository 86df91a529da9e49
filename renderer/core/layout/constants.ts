/**
 * Two layout sizes kept as plain numbers, without a unit.
 */
export const NAVBAR_HEIGHT = 64;
export const SIDEBAR_WIDTH = 55;
