import { memberByName } from './enumLookup.ts';

/** Colour of the frame around a vehicle's map icon; arrives from the server by member name. */
export const ColorFrame = {
  ORANGE: 'ORANGE',
  LIGHTBLUE: 'LIGHTBLUE',
  BLUE: 'BLUE',
  RED: 'RED',
  YELLOWGREEN: 'YELLOWGREEN',
  WHITE: 'WHITE',
  GREEN: 'GREEN',
  OTHER: 'OTHER',
} as const;
export type ColorFrame = keyof typeof ColorFrame;

/** Asset stems under "assets/": circle for other vehicles, hexagon for the own one. */
const assets: Readonly<Record<ColorFrame, { readonly circle: string; readonly hexagon: string }>> = {
  ORANGE: { circle: 'ic_circle_orange.svg', hexagon: 'ic_hexagon_orange.svg' },
  LIGHTBLUE: { circle: 'ic_circle_sky.svg', hexagon: 'ic_hexagon_sky.svg' },
  BLUE: { circle: 'ic_circle_blue.svg', hexagon: 'ic_hexagon_blue.svg' },
  RED: { circle: 'ic_circle_red.svg', hexagon: 'ic_hexagon_red.svg' },
  YELLOWGREEN: { circle: 'ic_circle_lite_green.svg', hexagon: 'ic_hexagon_lite_green.svg' },
  WHITE: { circle: 'ic_circle_white.svg', hexagon: 'ic_hexagon_white.svg' },
  GREEN: { circle: 'ic_circle_green.svg', hexagon: 'ic_hexagon_green.svg' },
  OTHER: { circle: 'ic_circle.svg', hexagon: 'ic_hexagon.svg' },
};

export const ColorFrameExtension = {
  getString(frame: ColorFrame): string {
    return frame;
  },
  circle(frame: ColorFrame): string {
    return assets[frame].circle;
  },
  hexagon(frame: ColorFrame): string {
    return assets[frame].hexagon;
  },
  getAsset(frame: ColorFrame, hexagon: boolean): string {
    return hexagon ? assets[frame].hexagon : assets[frame].circle;
  },
};

/** The frame named exactly `name`; `OTHER` for anything else. */
export function colorFrameOf(name: string | null | undefined): ColorFrame {
  return memberByName(ColorFrame, name) ?? ColorFrame.OTHER;
}
