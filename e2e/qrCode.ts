/** Reads back a QR code the app drew on a canvas, as the theater's scanner would. */
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';

/** The text decoded from the first canvas the selector finds, or undefined when none decodes. */
export async function decodedQr(page: Page, selector: string): Promise<string | undefined> {
  const pixels = await page
    .locator(selector)
    .first()
    .evaluate((canvas) => {
      const c = canvas as HTMLCanvasElement;
      const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height);
      return data ? { width: data.width, height: data.height, data: Array.from(data.data) } : undefined;
    });
  if (!pixels) return undefined;
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data;
}
