/** Side margin of the feed's sections. */
export const SIDE = 16;
/** Spacing of the two-column grids, both ways. */
export const GRID_GAP = 10;
