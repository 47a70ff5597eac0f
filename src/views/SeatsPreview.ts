/**
 * The seat preview: how full a movie's showtimes of the chosen business day are at one of its theaters.
 * Each reserved-seating showtime is drawn read-only on its auditorium map, the arrows step from showtime to
 * showtime with what was fetched, the theater list switches theater, and Select Showtime opens ticket
 * selection for the showtime shown. Nothing is locked or sold here.
 *
 * The route handler sets `layouts` and `overrides` (the seat statuses) before it shows the screen; `false`
 * in either means that request failed, which the screen tells in place of the map.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { runtimeText } from '../helpers/MovieDetailsListing';
import { openTicketSelection } from '../helpers/openTicketSelection';
import { openTrailer } from '../helpers/openTrailer';
import { hidePageLoadingMessage, isGhostClick, showPageLoadingMessage } from '../helpers/PageServices';
import { posterFallback } from '../helpers/posterFallback';
import {
  arrowState,
  dayPerformances,
  type PreviewVersion,
  reservedOf,
  versionOf,
} from '../helpers/SeatPreviewListing';
import { UIHelper } from '../helpers/UIHelper';
import { AppConfig } from '../shared/AppConfig';
import { SeatCollection } from '../shared/collections/SeatCollection';
import type { SeatPreviewEntry } from '../shared/collections/TicketCollection';
import { ObjectCollections, WindowState } from '../shared/globals';
import { getBrandStylesheet, getZoneStyle, type StyleRules } from '../shared/helpers/brandStyles';
import { now } from '../shared/helpers/clock';
import { DtHelper } from '../shared/helpers/DtHelper';
import { imageAddress } from '../shared/helpers/openableAddress';
import { auditoriumOf, type LayoutCacheEntry, SeatPreviewHelper } from '../shared/helpers/SeatPreviewHelper';
import type { SelectFeatureControl } from '../shared/helpers/SelectFeatureControl';
import {
  type DrawOptions,
  firstSeatScreenWidth,
  type RenderOptions,
  type SeatSizes,
  selectSeatsHelper,
  sizeLabels,
} from '../shared/helpers/selectSeatsHelper';
import { textOf } from '../shared/helpers/serviceValue';
import { text } from '../shared/helpers/texts';
import type { VectorLayer } from '../shared/helpers/VectorLayer';
import type { MovieGroup } from '../shared/models/MovieGroup';
import { type MovieModel, trimmedCode } from '../shared/models/MovieModel';
import type { PerformanceModel } from '../shared/models/PerformanceModel';
import type { TheaterModel } from '../shared/models/TheaterModel';
import { seatsPreviewTemplate } from '../templates/SeatsPreview';
import '../styles/SeatsPreview.css';

Backbone.$ = $;

/** The arrows draw the next map after this pause, so that the loading message shows first. */
const STEP_DELAY_MS = 300;

export interface SeatsPreviewOptions extends Backbone.ViewOptions {
  movie?: MovieModel;
  movieGroup?: MovieGroup;
  theaters?: TheaterModel[];
}

type PreviewTheater = TheaterModel & { performances?: PreviewVersion['performances'] };

interface Picture {
  medium?: unknown;
  large?: unknown;
}

/**
 * Also accepts no movie, as `shownMovie` has none to give for an empty group. The result is then
 * whatever `imageAddress` makes of undefined.
 */
function pictureOf(movie: MovieModel | undefined, size: keyof Picture): string {
  const image = movie?.get('image') as Picture | null | undefined;
  return imageAddress(image && typeof image === 'object' ? image[size] : undefined);
}

/** A fresh copy of a cached layout: painting writes the showtime's overrides and statuses into its seats. */
function layoutCopy(layout: SeatCollection): SeatCollection {
  // Each seat gets its own attribute object with a blank status. The copy is shallow: nested
  // values, like `zones` and `seateMessages` below, stay shared with the cached layout and must
  // not be changed through the copy.
  const copy = new SeatCollection(
    layout.models.map((seat) => ({ ...seat.attributes, status: '' })),
    { theaterId: layout.theaterId, performanceId: layout.performanceId },
  );
  // Properties set on the collection are not part of its models, so they are carried over by hand.
  // Without the two counts `getSeatSizes` would size the hall as if it had no rows or columns.
  copy.totalRowCount = layout.totalRowCount;
  copy.totalColumnCount = layout.totalColumnCount;
  copy.zones = layout.zones;
  copy.seateMessages = layout.seateMessages;
  return copy;
}

/**
 * Two sets of state must stay in step. `selectedPerformance` has to be the entry of `reserved()`
 * at `navigationIndex`, and `layouts` and `overrides` have to belong to `theater`. `stepShowtime`
 * moves the first pair together, and `changeTheater` resets everything. The view also passes
 * itself to `selectSeatsHelper`, which draws the map for it.
 */
export class SeatsPreview extends Backbone.View {
  declare movie: MovieModel | undefined;
  declare movieGroup: MovieGroup | undefined;
  declare theaters: PreviewTheater[];
  declare theater: PreviewTheater | undefined;
  /**
   * The showtimes of the day at the theater; the arrows step only through the part that
   * `reserved()` returns.
   */
  declare performances: PerformanceModel[];
  declare selectedPerformance: PerformanceModel | undefined;
  /** The theater's cache list as last answered; false after a failed fetch. */
  declare layouts: LayoutCacheEntry[] | undefined | false;
  /** The seat statuses as last answered; false after a failed request. */
  declare overrides: SeatPreviewEntry[] | undefined | false;
  /**
   * The times next to the arrows; an empty string leaves that arrow's label blank.
   */
  declare previousShowTime: string;
  declare nextShowTime: string;
  declare labelSize: string;
  /**
   * A position in `reserved()`, not in `performances`.
   */
  declare navigationIndex: number;
  /** Counts theater changes, so that the answers for a theater left behind are dropped. */
  declare visit: number;
  /**
   * True while the large poster is open; `stepShowtime` ignores the arrows meanwhile.
   */
  declare postersOpen: boolean;
  /**
   * Set when a draw was asked for while the page was not laid out; `pageshow` then makes up for
   * it.
   */
  declare drawWhenShown: boolean;
  declare localize: Record<string, string>;
  /**
   * This class only ever clears it; `headerName` takes a value here as the sign that a map has
   * been drawn.
   */
  declare vectors: VectorLayer | undefined;
  declare selectCtrl: SelectFeatureControl | undefined;
  declare pinchZoom: { active: boolean } | undefined;
  declare defaultZoomLevel: number | undefined;
  declare firstLoad: boolean | undefined;
  declare showRegular: boolean | undefined;
  declare showWheelChair: boolean | undefined;
  declare showCompanion: boolean | undefined;
  declare showLoveSeat: boolean | undefined;

  constructor(options: SeatsPreviewOptions = {}) {
    super(options);
  }

  override preinitialize(options?: SeatsPreviewOptions): void {
    this.className = 'seats-preview-page';
    this.events = {
      'click .sp-poster-image': 'showLargePoster',
      'click .sp-play': 'trailerButtonClick',
      'click .select-showtime': 'selectShowtime',
      'click .sp-arrow': 'stepShowtime',
      'change .theater-select': 'changeTheater',
      pageshow: 'pageshow',
    };
    this.movie = options?.movie;
    this.movieGroup = options?.movieGroup;
    this.theaters = (options?.theaters ?? []) as PreviewTheater[];
    // Undefined for an empty list; there are then no showtimes, and `theaterId` reads the missing
    // id through `textOf`.
    this.theater = this.theaters[0];
    this.layouts = undefined;
    this.overrides = undefined;
    this.previousShowTime = '';
    this.nextShowTime = '';
    this.labelSize = '6px';
    this.navigationIndex = 0;
    this.visit = 0;
    this.postersOpen = false;
    this.drawWhenShown = false;
    this.localize = ObjectCollections.Localization?.result ?? {};
    // Comes last, because it reads the theater, movie and group set above.
    this.computePerformances();
  }

  grouped(): boolean {
    return AppConfig.GroupMovies === true;
  }

  /** The movie of the header: the movie, or with grouping the group's first version. */
  shownMovie(): MovieModel | undefined {
    return this.grouped() ? this.movieGroup?.[0] : this.movie;
  }

  theaterId(): string {
    return textOf(this.theater?.get('id'));
  }

  culture(): string | undefined {
    // An empty culture becomes undefined, so formatters are not handed an empty string.
    return textOf(this.theater?.get('culture')) || undefined;
  }

  reserved(): PerformanceModel[] {
    return reservedOf(this.performances);
  }

  /**
   * Has to run after each change of theater. The clock is read only here, so the list does not
   * shrink by itself while the screen stays open.
   */
  computePerformances(): void {
    this.performances = this.theater
      ? dayPerformances({
          mode: this.grouped() ? 'grouped' : 'plain',
          theater: this.theater,
          movie: this.movie as PreviewVersion | undefined,
          movieGroup: this.movieGroup as readonly PreviewVersion[] | undefined,
          day: WindowState.mdSelectedBusinessDate ?? DtHelper.getCurrentBusinessDate(),
          present: now(),
        })
      : [];
    // Undefined when no showtime has reserved seating; `render`, `drawPerformance` and
    // `selectShowtime` each check for that.
    this.selectedPerformance = this.reserved()[0];
  }

  /** The version whose showtimes hold the selected one (grouping on). */
  selectedVersion(): MovieModel | undefined {
    // The version is found through the theater and the showtime's number.
    const number = textOf(this.selectedPerformance?.get('number'));
    return versionOf(this.movieGroup as readonly PreviewVersion[] | undefined, this.theaterId(), number) as
      | MovieModel
      | undefined;
  }

  headerName(): string {
    if (this.grouped()) {
      // With grouping, the version's own name shows only once a map exists. Until then, or when no
      // version holds the showtime, the name falls back to the group's common title, and to the
      // first version's name when that title is blank.
      if (this.selectedPerformance && this.vectors) {
        const version = this.selectedVersion();
        if (version) return textOf(version.get('name'));
      }
      const first = this.movieGroup?.[0];
      return textOf(first?.get('tMDBName')).trim() || textOf(first?.get('name'));
    }
    return textOf(this.movie?.get('name'));
  }

  flagLabels(): string[] {
    // The labels follow the selected showtime rather than the movie, so they can change with each
    // step of the arrows.
    const performance = this.selectedPerformance;
    return [
      ...(performance?.get('dDDFlag') ? [text('dDDFlag', '3D')] : []),
      ...(performance?.get('imaxFlag') ? [text('imaxFlag', 'IMAX')] : []),
    ];
  }

  override render(callback?: () => void): this {
    // Returns to the first showtime, the one `computePerformances` selected. Rendering after a
    // step without recomputing would leave index and selection pointing at different showtimes.
    this.navigationIndex = 0;
    const state = arrowState(this.reserved(), 0, this.culture());
    this.previousShowTime = state.previousShowTime;
    this.nextShowTime = state.nextShowTime;
    this.paint();
    // The map waits for a later task, which lets a caller attach the element right after `render`
    // returns; `drawPerformance` needs it in the document.
    setTimeout(() => {
      // `drawPerformance` looks after the loading message itself; without a showtime nothing else
      // in this task would hide it.
      if (this.selectedPerformance) this.drawPerformance();
      else hidePageLoadingMessage();
      // Runs once the drawing has been started, not when the map is finished, since drawing goes
      // on asynchronously.
      callback?.();
    }, 0);
    return this;
  }

  /** Draws the page with the state as it is now; the map inside its container stays. */
  paint(): void {
    const movie = this.shownMovie();
    const defaultPoster = AppConfig.DefaultMoviePosterImage;
    const reserved = this.reserved();
    // Whether an arrow is disabled is worked out from the index at each paint, while the label
    // times come from the fields that `render` and `stepShowtime` set for that same index.
    const state = arrowState(reserved, this.navigationIndex, this.culture());
    const selected = this.selectedPerformance;
    // When the conversion gives an invalid date, the NaN check below leaves the time blank instead
    // of formatting it.
    const moment = selected ? DtHelper.convertDate(textOf(selected.get('showTime'))) : undefined;
    render(
      seatsPreviewTemplate({
        texts: {
          title: text('seatsPreviewTitle', 'Seats Preview'),
          back: text('back', 'Back'),
          menu: text('menu', 'Menu'),
          trailer: text('watchTrailer', 'Watch Trailer'),
          selectShowTime: text('selectShowTime', 'Select Showtime'),
          previous: text('previousShowtime', 'Previous showtime'),
          next: text('nextShowtime', 'Next showtime'),
          noRemaining: text('noRemainingShowTimesToday'),
          theater: text('theater', 'Theater'),
        },
        poster: pictureOf(movie, 'medium') || defaultPoster,
        onPosterError: posterFallback(defaultPoster),
        hasTrailer: !!textOf(movie?.get('trailerUrl')).trim(),
        name: this.headerName(),
        rating: textOf(movie?.get('rating')),
        labels: this.flagLabels(),
        runtime: runtimeText(movie?.get('length')),
        genre: textOf(movie?.get('genre')),
        showTime:
          moment && !Number.isNaN(moment.getTime())
            ? DtHelper.formatDateForSeatPreview(moment, this.culture())
            : '',
        hasReserved: reserved.length > 0,
        previousDisabled: state.previousDisabled,
        nextDisabled: state.nextDisabled,
        previousLabel: this.previousShowTime ? `${text('prior', 'Prior: ')}${this.previousShowTime}` : '',
        nextLabel: this.nextShowTime ? `${text('next', 'Next: ')}${this.nextShowTime}` : '',
        theaters: this.theaters.map((theater) => ({
          id: textOf(theater.get('id')),
          name: textOf(theater.get('name')),
        })),
        theaterId: this.theaterId(),
      }),
      this.el,
    );
  }

  /** As on Select Seats, the hall is drawn in a task of its own, not inside the frame that ends the slide. */
  pageshow(): void {
    if (!this.drawWhenShown) return;
    // Cleared before drawing, so a second event does not draw again; `drawPerformance` sets it
    // anew if the page still is not laid out.
    this.drawWhenShown = false;
    setTimeout(() => this.drawPerformance(), 0);
  }

  /** Draws the selected showtime's map from the cached layout of its auditorium and its seat statuses. */
  drawPerformance(): void {
    const performance = this.selectedPerformance;
    if (!performance) return;
    const container = this.el.querySelector<HTMLElement>('#seats-layout');
    // Layouts are matched by auditorium and statuses by showtime number, so two showtimes in one
    // hall share a layout but not their statuses. Both undefined and false count as nothing found.
    const entry = this.layouts
      ? this.layouts.find((candidate) => candidate.auditorium === auditoriumOf(performance))
      : undefined;
    const number = textOf(performance.get('number'));
    const statuses = this.overrides
      ? this.overrides.find((candidate) => textOf(candidate.performanceNumber) === number)
      : undefined;
    if (!entry || !statuses || !container) {
      // Without its layout or its statuses the map would show a hall that looks empty: say so instead.
      this.vectors?.map?.destroy();
      // The reference goes together with the map, because `headerName` reads it as a sign that one
      // is drawn.
      this.vectors = undefined;
      container?.replaceChildren();
      this.showFailure(text('errorLoadingSeats'));
      // Removes the offset that `placeArrows` wrote for the map that is gone, so the stylesheet
      // positions the arrows again.
      for (const arrow of this.el.querySelectorAll<HTMLElement>('.sp-arrow')) arrow.style.top = '';
      hidePageLoadingMessage();
      return;
    }
    // `getClientRects` is empty for an element without a layout box, for example under `display:
    // none`, where the map could not be measured. The loading message is left up, since the
    // postponed draw will hide it.
    if (!this.el.isConnected || !this.el.getClientRects().length) {
      this.drawWhenShown = true;
      return;
    }
    this.showFailure('');
    // A new copy for each draw: when the 5 pm and 8 pm showtimes use the same hall, the statuses
    // painted for the first must not show up in the second.
    const layout = layoutCopy(entry.layout);
    const options: RenderOptions = {
      pLayout: layout,
      selector: 'seats-layout',
      showZoneColors: false,
      showSeatNumber: false,
      preventEventBindings: true,
      enableZoom: false,
      seatInfo: statuses.result,
    };
    // The loading message stays until the map shows; a drawing given up for a later one leaves it to that one.
    void selectSeatsHelper.renderPage(this, true, options).then((drawn) => {
      if (!drawn) return;
      // `refreshHeader` below runs before this timer, so the arrows are measured and placed after
      // the header has been painted again.
      setTimeout(() => {
        hidePageLoadingMessage();
        this.placeArrows();
      }, 0);
      // Painted again only now, because the version's name depends on `vectors`, which `paint` may
      // have found empty before the map was drawn.
      this.refreshHeader();
    });
  }

  /**
   * Shows one message above the map, or removes it when the message is empty. The line is inserted
   * by hand and not passed to the template, so `paint` does not clear it.
   */
  showFailure(message: string): void {
    const area = this.el.querySelector<HTMLElement>('.sp-map-area');
    if (!area) return;
    let line = area.querySelector<HTMLElement>('.sp-failure');
    if (!message) {
      line?.remove();
      return;
    }
    // An existing line is reused, so repeated failures replace the text instead of stacking up.
    if (!line) {
      line = document.createElement('p');
      line.className = 'sp-failure';
      line.setAttribute('role', 'alert');
      area.prepend(line);
    }
    line.textContent = message;
  }

  /** The arrows sit halfway down beside the map, above it. */
  placeArrows(): void {
    const map = this.el.querySelector<HTMLElement>('#seats-layout');
    if (!map) return;
    for (const arrow of this.el.querySelectorAll<HTMLElement>('.sp-arrow')) {
      // A map 400 pixels high and an arrow of 40 give a top of 180 pixels; an arrow taller than
      // the map stays at 0.
      arrow.style.top = `${Math.max((map.offsetHeight - arrow.offsetHeight) / 2, 0)}px`;
    }
  }

  /** The header follows the showtime drawn: its flags and, with grouping, its version's name. */
  refreshHeader(): void {
    this.paint();
  }

  stepShowtime(event: JQuery.TriggeredEvent): void {
    const arrow = event.currentTarget as HTMLButtonElement;
    if (isGhostClick(event) || arrow.disabled || this.postersOpen) return;
    const reserved = this.reserved();
    const index = this.navigationIndex + Number(arrow.dataset.step);
    // Keeps the index within the reserved showtimes: with three of them, a step of 1 from index 2
    // gives 3 and the tap is dropped before any state changes.
    if (index < 0 || index >= reserved.length) return;
    showPageLoadingMessage();
    // The state moves at once and only the drawing waits. A second tap during the pause therefore
    // steps on from the new index, and each timer draws whatever is selected when it fires.
    this.navigationIndex = index;
    const state = arrowState(reserved, index, this.culture());
    this.previousShowTime = state.previousShowTime;
    this.nextShowTime = state.nextShowTime;
    this.selectedPerformance = reserved[index];
    const visit = this.visit;
    setTimeout(() => {
      // A theater change during the pause has raised `visit`; the page then belongs to the new
      // theater, whose own render draws it.
      if (visit !== this.visit) return;
      this.paint();
      this.drawPerformance();
    }, STEP_DELAY_MS);
  }

  selectShowtime(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    const performance = this.selectedPerformance;
    if (!performance) return;
    // With grouping, the code must come from the version that holds the showtime, not from the
    // group's first version, which `shownMovie` gives.
    const source = this.grouped() ? this.selectedVersion() : this.movie;
    openTicketSelection(
      performance,
      textOf(performance.get('number')),
      trimmedCode(source?.get('code')),
      this.theaterId(),
    );
  }

  changeTheater(event: JQuery.TriggeredEvent): void {
    const chosen = String((event.currentTarget as HTMLSelectElement).value);
    if (chosen === this.theaterId()) return;
    const theater = this.theaters.find((candidate) => textOf(candidate.get('id')) === chosen);
    // An id that matches no theater leaves the screen as it was, before the loading message
    // appears.
    if (!theater) return;
    showPageLoadingMessage();
    // Raised before the new requests start, so answers and step timers of the theater left behind
    // no longer match and drop out.
    this.visit += 1;
    const visit = this.visit;
    this.theater = theater;
    // These belong to the old theater; emptied so that the new showtimes cannot be drawn on its
    // halls.
    this.layouts = undefined;
    this.overrides = undefined;
    this.vectors = undefined;
    this.computePerformances();
    const reserved = this.reserved();
    // Without reserved showtimes there is no map to fetch for, so the page is drawn at once
    // without any request.
    if (reserved.length === 0) {
      this.render();
      hidePageLoadingMessage();
      return;
    }
    // The page is drawn after both answers, in whichever order they come: the first raises the
    // count to 1 and draws nothing, the second raises it to 2 and renders. A failed request
    // answers with false and counts too, so the failure text can appear.
    let answers = 0;
    const answered = () => {
      answers += 1;
      if (answers === 2 && visit === this.visit) this.render();
    };
    SeatPreviewHelper.getPerformancesLayouts(this.performances, theater, (layouts) => {
      if (visit !== this.visit) return;
      this.layouts = layouts;
      answered();
    });
    SeatPreviewHelper.getSeatsPreview(this.performances, theater, (entries) => {
      if (visit !== this.visit) return;
      this.overrides = entries;
      answered();
    });
  }

  showLargePoster(): void {
    const large = pictureOf(this.shownMovie(), 'large');
    if (!large) return;
    // Set before the poster opens and reset only by the callback, so the arrows stay inactive
    // until the helper calls it.
    this.postersOpen = true;
    UIHelper.showLargePoster(this.el, large, () => {
      this.postersOpen = false;
    });
  }

  trailerButtonClick(): void {
    openTrailer(this.shownMovie()?.get('trailerUrl'));
  }

  getSeatSizes(layout: SeatCollection | undefined): SeatSizes {
    // Square cells sized so that the columns plus two fit the window's width. At 390 pixels and 28
    // columns a cell is 390 / 30 = 13 pixels, and 18 rows make the hall 13 * 20 = 260 high. A
    // missing layout counts as zero rows and columns, so the divisor is never below two for real
    // counts.
    const width = window.innerWidth / ((Number(layout?.totalColumnCount) || 0) + 2);
    return {
      seatWidth: width,
      seatHeight: width,
      cinemaHeight: width * ((Number(layout?.totalRowCount) || 0) + 2),
      cinemaWidth: window.innerWidth,
    };
  }

  /**
   * Inside the body the bare name means the imported function, not this method, so the call does
   * not recurse; the same holds for `getZoneStyle`.
   */
  getBrandStylesheet(): StyleRules {
    return getBrandStylesheet();
  }

  getZoneStyle(rules: StyleRules, selector: string, property: string): string | undefined {
    return getZoneStyle(rules, selector, property);
  }

  drawSeats(options?: DrawOptions): void {
    selectSeatsHelper.drawSeats(this, { imgPath: 'css/images/' }, options);
  }

  refreshStatuses(options?: RenderOptions): void {
    selectSeatsHelper.refreshStatuses(this, { seatInfo: options, touchEvents: true });
  }

  setLabels(): void {
    const width = firstSeatScreenWidth(this) ?? 0;
    // Both limits are exclusive: a seat 21 pixels wide gets 12 pixel labels, one of 20 gets 8, and
    // one of 12 gets 6. When no seat can be measured, the width counts as 0 and the smallest size
    // applies.
    const size = width > 20 ? 12 : width > 12 ? 8 : 6;
    this.labelSize = `${size}px`;
    // The size goes to the helper as a number, while `labelSize` keeps it as a CSS length.
    sizeLabels(this, { seat: size });
  }

  /** Seats of the preview take no taps. */
  changeStyle(): undefined {
    return undefined;
  }

  /**
   * A tap that reached this would change nothing; `drawPerformance` also asks the helper not to
   * bind events.
   */
  onClickSeat(): void {}
}
