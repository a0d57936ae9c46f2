import type { IconRaster } from './mapTypes.ts';

/** A parsed SVG document ready to be drawn. */
export interface SvgPicture {
  readonly viewBoxWidth: number;
  readonly viewBoxHeight: number;
}

/** One step of a recorded picture, in logical units before the picture's scale. */
export type PaintOp =
  | {
      readonly kind: 'rect';
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
      readonly color: number;
    }
  | {
      readonly kind: 'circle';
      readonly cx: number;
      readonly cy: number;
      readonly radius: number;
      readonly color: number;
    }
  | {
      readonly kind: 'text';
      readonly x: number;
      readonly y: number;
      readonly text: string;
      readonly fontSize: number;
      readonly color: number;
    }
  | { readonly kind: 'svg'; readonly picture: SvgPicture; readonly width: number; readonly height: number };

/** Off-screen drawing: SVG documents, laid-out text and filled shapes turned into pixels. */
export interface IconDrawing {
  /** Loads and parses an asset of the app's bundle ("assets/<file>"); rejects when missing or unreadable. */
  loadSvgAsset(assetName: string): Promise<SvgPicture>;
  parseSvg(text: string): Promise<SvgPicture>;
  /** Size of `text` laid out on one line at `fontSize` in the UI's default font, in logical units. */
  measureText(text: string, fontSize: number): { readonly width: number; readonly height: number };
  /** Records `ops` on a canvas scaled by `scale` and turns it into `width` by `height` pixels. */
  paint(width: number, height: number, scale: number, ops: readonly PaintOp[]): Promise<IconRaster>;
}
