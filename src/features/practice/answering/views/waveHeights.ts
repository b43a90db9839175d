/** The full heights of the recording wave's five bars. */
export const WAVE_HEIGHTS = [12, 24, 18, 22, 14] as const;
