/**
 * The QR-code drawer: draws a text as a QR code into a page element, as a canvas of the given size in
 * pixels (the drawer's default size without one). The element's earlier drawing is replaced.
 */
import QRCode from 'qrcode';

export function drawQrCode(holder: Element, content: string, size?: number): void {
  const canvas = document.createElement('canvas');
  canvas.className = 'qr-code';
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', content);
  holder.replaceChildren(canvas);
  QRCode.toCanvas(canvas, content, size ? { width: size, margin: 1 } : { margin: 1 }, () => {
    // The page's style sheet decides the size shown; a text too long for a code leaves the canvas empty.
    canvas.style.removeProperty('width');
    canvas.style.removeProperty('height');
  });
}

/** The element holds a drawn code already. */
export function hasQrCode(holder: Element): boolean {
  return holder.querySelector('canvas.qr-code') !== null;
}
