import { Palette } from '../theme';

export type MapLook = 'night' | 'light';

export const lookOf = (night: boolean): MapLook => (night ? 'night' : 'light');

/** Each look's own colour, shown until the map has drawn and whenever its style cannot be had. */
export const plainBackground: Record<MapLook, string> = { night: Palette.background, light: '#F2F3F0' };
