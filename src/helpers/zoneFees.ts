import { formatCurrency } from '../shared/helpers/money';
import { text } from '../shared/helpers/texts';
import type { ZoneModel } from '../shared/models/ZoneModel';

export interface ZoneFeeRow {
  /** The seat-map class of the swatch. */
  swatch: string;
  name: string;
  fee: string;
}

/** The fee per seat of each zone, in the layout's order, after the regular seat at no fee when it is asked. */
export function zoneFeeRows(
  zones: readonly ZoneModel[],
  culture: string | undefined,
  withRegular: boolean,
): ZoneFeeRow[] {
  return [
    ...(withRegular
      ? [{ swatch: 'default', name: text('regular', 'Regular'), fee: formatCurrency(0, culture) }]
      : []),
    ...zones.map((zone) => ({
      swatch: String(zone.get('zoneClass') ?? '') || 'default',
      name: String(zone.get('name') ?? ''),
      fee: formatCurrency(zone.get('surchargeAmount'), culture),
    })),
  ];
}
