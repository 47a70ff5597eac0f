/*
 * Lists the extra fee of each zone from the data handed in, and leaves closing to the caller: the
 * close button only runs `callback`, and the view does not remove itself.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { zoneFeeRows } from '../helpers/zoneFees';
import { text } from '../shared/helpers/texts';
import type { ZoneModel } from '../shared/models/ZoneModel';
import { seatFeesTemplate } from '../templates/SeatFeesView';

Backbone.$ = $;

export interface SeatFeesOptions extends Backbone.ViewOptions<undefined> {
  zones: ZoneModel[];
  culture?: string;
  callback: () => void;
}

/** The fee per seat of each zone of the showtime's layout, after the regular seat at no fee. */
export class SeatFeesView extends Backbone.View<undefined> {
  declare options: SeatFeesOptions;

  constructor(options: SeatFeesOptions) {
    super(options);
  }

  override preinitialize(options?: SeatFeesOptions): void {
    // Stored here because Backbone does not keep unknown options on the view.
    this.options = options as SeatFeesOptions;
    this.className = 'seat-fees-view';
    this.events = { 'click #closeButton': 'close' };
  }

  /**
   * The height limit is the window's height less 300 pixels, never negative: a window of 667 gives
   * 367, one of 280 gives 0. It is measured at the draw and does not follow later resizing.
   */
  override render(): this {
    const { zones, culture } = this.options;
    render(
      seatFeesTemplate({
        texts: {
          title: text('seatFeesTitle', 'Seat Fees'),
          notice: text('seatFeesNotification'),
          seatType: text('seatType', 'Seat type'),
          fee: text('additionalFeePerSeat', 'Additional fee per seat'),
          close: text('close', 'Close'),
        },
        maxHeight: Math.max(0, window.innerHeight - 300),
        rows: zoneFeeRows(zones, culture, true),
      }),
      this.el,
    );
    return this;
  }

  close(): void {
    this.options.callback();
  }
}
