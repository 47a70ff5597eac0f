/**
 * The map key of the Select Seats screen. With zones in the hall it is the zone key, which lists each zone's
 * fee above the seat swatches; without zones only the swatches.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { zoneFeeRows } from '../helpers/zoneFees';
import { configurationProvider, type TheaterFields } from '../shared/helpers/configurationProvider';
import { text } from '../shared/helpers/texts';
import type { ZoneModel } from '../shared/models/ZoneModel';
import { type MapKeyRow, mapKeyTemplate } from '../templates/SelectSeatsMapKeyView';

Backbone.$ = $;

export interface MapKeyOptions extends Backbone.ViewOptions<undefined> {
  seatWidth?: number;
  seatHeight?: number;
  zones: ZoneModel[];
  theater?: TheaterFields & { get(field: string): unknown };
  showLoveSeat?: boolean;
  showCompanion?: boolean;
  showWheelChair?: boolean;
  showRegular?: boolean;
  callback: () => void;
}

export class SelectSeatsMapKeyView extends Backbone.View<undefined> {
  /**
   * Declared without emitting a field: a real class field would be initialised after super()
   * returns and wipe the value that preinitialize stores during it.
   */
  declare options: MapKeyOptions;

  constructor(options: MapKeyOptions) {
    super(options);
  }

  /**
   * Backbone calls this from its constructor before it creates the element and binds events, so
   * className and events must be set here to take effect. Backbone does not keep the options
   * itself, hence the copy for render and close.
   */
  override preinitialize(options?: MapKeyOptions): void {
    this.options = options as MapKeyOptions;
    this.className = 'select-seats-map-key';
    this.events = { 'click #closeButton': 'close' };
  }

  override render(): this {
    const { zones, theater } = this.options;
    // A missing theater or culture gives an empty string, which becomes undefined rather than
    // reaching the fee rows as a blank culture.
    const culture = String(theater?.get('culture') ?? '') || undefined;
    const rows: MapKeyRow[] = [{ swatch: 'default', text: text('available', 'Regular seat') }];
    rows.push({ swatch: 'default selected', text: text('yourSeat', 'Your seat') });
    if (configurationProvider.useHoldTickets(theater))
      rows.push({ swatch: 'held', text: text('heldSeat', 'Held seat') });
    if (this.options.showLoveSeat) rows.push({ swatch: 'default love', text: text('loveSeat', 'Loveseat') });
    if (this.options.showWheelChair) rows.push({ swatch: 'special', text: text('wheelchair', 'Wheelchair') });
    if (this.options.showCompanion) rows.push({ swatch: 'special', text: text('companion', 'Companion') });
    rows.push({ swatch: 'unavailable', text: text('unavailable', 'Unavailable'), mark: 'X' });
    // An empty zone list leaves prices undefined. The height limit is read once per render and
    // never goes negative: a window 800 high gives 500, one 200 high gives 0.
    const prices = zones.length
      ? {
          heads: [text('seatType', 'Seat type'), text('additionalFeePerSeat', 'Additional fee per seat')] as [
            string,
            string,
          ],
          rows: zoneFeeRows(zones, culture, this.options.showRegular === true),
          maxHeight: Math.max(0, window.innerHeight - 300),
        }
      : undefined;
    render(
      mapKeyTemplate({ title: text('mapKeyTitle', 'Map Key'), close: text('close', 'Close'), prices, rows }),
      this.el,
    );
    return this;
  }

  /**
   * Closes nothing itself: the callback from SelectSeatsView closes the popup and lets the button
   * and drawer take taps again.
   */
  close(): void {
    this.options.callback();
  }
}
