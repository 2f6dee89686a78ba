export interface PngImage {
  width: number;
  height: number;
  /** 3 for RGB, 4 for RGBA. */
  channels: number;
  colorType: number;
  pixels: Buffer;
}

export function decodePng(file: Buffer): PngImage;
export function encodePng(image: Omit<PngImage, 'colorType'>): Buffer;
export function withoutAlpha(image: PngImage, background: [number, number, number]): PngImage;
