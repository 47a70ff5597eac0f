/**
 * Device utilities that screens make for themselves (`new Utils()`); instances share nothing. The camera
 * barcode scan, driving directions to a theater in the maps service, and a pruning of the purchase history.
 */
import { openWindow } from '../platform/inAppBrowser';
import { type ScanResult, scanBarcode as startScan } from '../platform/scanner';
import { OutsideServiceAddresses } from '../shared/AppConfig';
import { AppProperties } from '../shared/globals';
import { catalogueTheaters } from '../shared/helpers/catalogue';
import { now } from '../shared/helpers/clock';
import { DtHelper } from '../shared/helpers/DtHelper';
import { textOf } from '../shared/helpers/serviceValue';
import { text } from '../shared/helpers/texts';
import type { TheaterModel } from '../shared/models/TheaterModel';
import { ConfigHelper } from './ConfigHelper';
import { showAlert } from './PageServices';

/** The scanner's own failure text when the device has no camera. */
const NO_CAMERA_ERROR = 'unable to obtain video capture device';

/** The fields of a purchase-history order the pruning reads. */
export interface PrunableOrder {
  confirmationNumber?: unknown;
  purchasedDateTime?: string;
  performance?: { showTime?: string } | null;
  [field: string]: unknown;
}

export interface PrunedHistory<T extends PrunableOrder> {
  purchasedItems: T[];
  passedOrders: T[];
}

/** The catalogue theater whose id, taken as text, is the given id. */
function catalogueTheater(theaterId: unknown): TheaterModel | undefined {
  const models = catalogueTheaters()?.models ?? [];
  return models.find((theater) => String(theater.id ?? theater.get('id')) === String(theaterId));
}

/** What the directions need of a theater: its address fields. */
interface TheaterLike {
  get(field: string): unknown;
}

function field(theater: TheaterLike, name: string): string {
  return textOf(theater.get(name));
}

/**
 * One value of the directions query. Each value is encoded on its own, so that an address holding "&", "#",
 * "=" or "+" stays inside its key instead of changing the query; commas are left readable as the maps
 * service expects them between parts of an address.
 */
function queryValue(value: string): string {
  return encodeURIComponent(value).replace(/%2C/gi, ',');
}

/** The directions page of the maps service from the start (possibly empty) to the theater's address. */
export function directionsAddress(theater: TheaterLike, position: unknown): string {
  const destination = [
    field(theater, 'addressLine1'),
    field(theater, 'addressCity'),
    field(theater, 'addressZip'),
    `,${field(theater, 'addressState')}`,
  ]
    .map(queryValue)
    .join('+');
  const place = (position ?? {}) as { Latitude?: unknown; Longitude?: unknown };
  const start = `${Number(place.Latitude) || 0},${Number(place.Longitude) || 0}`;
  const saddr = start === '0,0' ? '' : start;
  return `${OutsideServiceAddresses.MapsUri}maps?saddr=${queryValue(saddr)}&daddr=${destination}`;
}

function orderDate(order: PrunableOrder): Date | undefined {
  const showTime = order.performance ? order.performance.showTime : undefined;
  return DtHelper.convertDate(order.performance ? showTime : order.purchasedDateTime);
}

export class Utils {
  /**
   * Scans a barcode with the camera. The completion gets the scanner's result as it is (an empty `text`
   * when the customer cancelled); a failure shows its alert and does not call the completion.
   */
  scanBarcode(completion: (result: ScanResult) => void): void {
    startScan(completion, (error) => {
      showAlert(error === NO_CAMERA_ERROR ? text('noCameraError') : text('barcodeScannerError'));
    });
  }

  /** Opens the maps service's driving directions to a catalogue theater. */
  showDirections(theaterId: unknown): void {
    if (!ConfigHelper.isDeviceOnline()) {
      showAlert(text('errorUnableConnectToInternet'));
      return;
    }
    const theater = catalogueTheater(theaterId);
    if (!theater) return;
    const address = directionsAddress(theater, AppProperties.CurrentPosition);
    openWindow(address, AppProperties.IsAndroid ? '_system' : '_blank');
  }

  /**
   * Drops the earliest past order (every entry with its confirmation number) from a purchase-history list.
   * Answers false when no order lies in the past; stores nothing.
   */
  deletePurchaseHistoryEntry<T extends PrunableOrder>(orders: T[]): false | PrunedHistory<T> {
    const present = now().getTime();
    const dated = (Array.isArray(orders) ? orders : [])
      .map((order) => ({ order, time: orderDate(order)?.getTime() ?? Number.NaN }))
      .filter((entry) => entry.time < present);
    if (dated.length === 0) return false;
    dated.sort((a, b) => a.time - b.time);
    const earliest = dated[0].order.confirmationNumber;
    return {
      purchasedItems: orders.filter((order) => order.confirmationNumber !== earliest),
      passedOrders: dated.map((entry) => entry.order),
    };
  }
}
