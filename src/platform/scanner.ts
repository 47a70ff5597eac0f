import { containerWindow } from './container';

/** What the container's barcode scanner hands back; `cancelled` is set when the customer backed out. */
export interface ScanResult {
  text: string;
  format?: string;
  cancelled?: boolean | number;
}

export interface BarcodeScannerPlugin {
  scan(
    success: (result: ScanResult) => void,
    failure: (error: unknown) => void,
    options?: Record<string, unknown>,
  ): void;
}

function plugin(): BarcodeScannerPlugin | undefined {
  const cordova = containerWindow().cordova as
    | { plugins?: { barcodeScanner?: BarcodeScannerPlugin } }
    | undefined;
  const scanner = cordova?.plugins?.barcodeScanner;
  return scanner && typeof scanner.scan === 'function' ? scanner : undefined;
}

/** The camera scanner exists only inside the container; a plain browser has none. */
export function hasBarcodeScanner(): boolean {
  return plugin() !== undefined;
}

/**
 * Starts one scan with the camera. Answers false, and calls neither callback, when there is no scanner. The
 * plug-in reports its failures as text; anything else it hands over is turned into text here.
 */
export function scanBarcode(
  success: (result: ScanResult) => void,
  failure: (error: string) => void,
): boolean {
  const scanner = plugin();
  if (!scanner) return false;
  scanner.scan(
    (result) => success(result),
    (error) =>
      failure(typeof error === 'string' ? error : String((error as { message?: unknown })?.message ?? error)),
  );
  return true;
}
