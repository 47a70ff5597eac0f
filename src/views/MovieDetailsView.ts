/*
 * Draws a movie's page from the model, its theaters and the business day held in `WindowState`,
 * and redraws the whole page into the same element whenever the day changes. `render` fills the
 * shared day state, sorts the theaters and stores that order on the model, so the tap handlers
 * that run later work on the list the customer sees. The day pager reads `dayList` and calls back
 * into `showDay`, which selects the day and renders again. Taps carry only ids in data attributes,
 * and a tapped showtime is looked up again before tickets open.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { BannerHelper } from '../helpers/BannerHelper';
import { DAY_PAGER_EVENTS, DayPagerController, keepPagerFocus } from '../helpers/DayPagerController';
import { dayPagerContent } from '../helpers/dayPagerContent';
import {
  findTappedPerformance,
  groupFormatFlags,
  isSeatPreviewDue,
  type ListedTheater,
  type ListingMode,
  listTheaters,
  nothingListedKey,
  orderTheaters,
  ownPerformances,
  runtimeText,
  shareContent,
  showMoments,
} from '../helpers/MovieDetailsListing';
import { openTicketSelection } from '../helpers/openTicketSelection';
import { openTrailer } from '../helpers/openTrailer';
import { PageFramework } from '../helpers/PageFramework';
import {
  hidePageLoadingMessage,
  isChangePageFired,
  isGhostClick,
  loadOnTap,
  showAlert,
} from '../helpers/PageServices';
import { posterFallback } from '../helpers/posterFallback';
import { reportShareAnswer } from '../helpers/shareAnswer';
import { AppConfig } from '../shared/AppConfig';
import { AppMethods, AppProperties, ObjectModels, WindowState } from '../shared/globals';
import { clearCachedMovies } from '../shared/helpers/CachedMovies';
import { castText } from '../shared/helpers/castText';
import { now } from '../shared/helpers/clock';
import { configurationProvider } from '../shared/helpers/configurationProvider';
import { type DayListEntry, movieDayList, screenToday, startOfDay } from '../shared/helpers/DayPager';
import { DtHelper } from '../shared/helpers/DtHelper';
import { HtmlHelper } from '../shared/helpers/HtmlHelper';
import { imageAddress } from '../shared/helpers/openableAddress';
import { text } from '../shared/helpers/texts';
import type { MovieGroup } from '../shared/models/MovieGroup';
import { type MovieModel, trimmedCode } from '../shared/models/MovieModel';
import { movieDetailsTemplate } from '../templates/MovieDetailsView';
import '../styles/MovieDetailsView.css';

// Views wrap their element and delegate their events through `Backbone.$`, so it has to be set
// before the first view is constructed.
Backbone.$ = $;

/**
 * Whether the seat preview screen is part of the build. Until it is, its route leads nowhere, so the screen
 * offers no button to it rather than one whose tap changes nothing.
 */
export const seatPreviewBuilt = Object.keys(import.meta.glob('./SeatsPreview.ts')).length > 0;

/** The movie handed to the screen: the title, the theaters to list and, in grouped mode, its versions. */
export type DetailsMovie = MovieModel & { theaters?: ListedTheater[]; group?: MovieGroup };

export interface MovieDetailsOptions extends Backbone.ViewOptions<DetailsMovie> {
  /**
   * Narrows Backbone's optional model to a required one, because the view reads it without a
   * check.
   */
  model: DetailsMovie;
  /** The page id of the screen shown before ("movies" for the movie list). */
  previousPage?: string;
  /** The theater-id list of the route; kept, not used by the screen. */
  theaterId?: string;
}

interface Picture {
  medium?: unknown;
  large?: unknown;
}

/**
 * The attribute is untyped: when it is missing or not an object, undefined goes through
 * `imageAddress`. Callers take an empty result as no picture.
 */
function pictureOf(movie: MovieModel, size: keyof Picture): string {
  const image = movie.get('image') as Picture | null | undefined;
  const address = image && typeof image === 'object' ? image[size] : undefined;
  return imageAddress(address);
}

/**
 * `currentTarget` is the element that matched the delegated selector, so a tap on an icon inside a
 * button still finds the button's data. A missing attribute gives an empty string.
 */
function dataOf(event: JQuery.TriggeredEvent, name: string): string {
  return String((event.currentTarget as HTMLElement).dataset[name] ?? '');
}

/** One title with its facts, a pager over business days and the showtimes of each theater on the day shown. */
export class MovieDetailsView extends Backbone.View<DetailsMovie> {
  /**
   * The fields are only declared because `preinitialize` fills them while Backbone's constructor
   * is still running; a real class field would be defined after `super` returns and could wipe
   * them.
   */
  declare model: DetailsMovie;
  declare previousPage: string;
  declare theaterId: string;
  /** The current business date at 00:00 when the screen was built; it stays while the screen lives. */
  declare today: Date;
  declare dayList: DayListEntry[];
  declare dayPager: DayPagerController;

  constructor(options: MovieDetailsOptions) {
    super(options);
  }

  /**
   * Backbone calls this before it creates the element and binds the events, so `className` and
   * `events` must be set here to take effect.
   */
  override preinitialize(options?: MovieDetailsOptions): void {
    this.previousPage = options?.previousPage ?? '';
    this.theaterId = String(options?.theaterId ?? '');
    this.today = screenToday();
    this.dayList = [];
    this.dayPager = new DayPagerController(this, {
      // Read at the time of the call, so the pager sees the list of the latest render. The first
      // entry is left out, and before the first render there are no days.
      days: () => this.dayList.slice(1).map((entry) => entry.date),
      showDay: (day, delay) => this.showDay(day, delay),
      texts: {
        noEarlierDay: 'alertNoShowtimesMovie',
        firstDay: 'alertPastShowtimes',
        noLaterDay: 'alertNoShowtimesMovie',
        lastDay: 'alertNoMoreShowtimesMovie',
      },
      ignoreGhostChoices: false,
    });
    this.className = 'movie-details-page';
    this.events = {
      'click .md-poster-image': 'showLargePoster',
      'click .md-play': 'trailerButtonClick',
      'click .md-seat-preview': 'showSeatsPreview',
      'click .md-share': 'facebookSharePanel',
      ...DAY_PAGER_EVENTS,
      'click .md-theater': 'theaterDetails',
      'click .md-directions': 'drivingDirections',
      'click .showtime-open': 'selectMovieTickets',
      'click .showtime-greyed': 'ignoreTap',
    };
  }

  mode(): ListingMode {
    return AppConfig.GroupMovies ? 'grouped' : 'plain';
  }

  /**
   * Falls back to an empty list, so rendering and tap handlers also work for a movie without
   * theaters. Otherwise this is the model's own array, not a copy.
   */
  theaters(): ListedTheater[] {
    return Array.isArray(this.model.theaters) ? this.model.theaters : [];
  }

  /** The day shown; a movie details visit always has one once rendered. */
  dayShown(): Date {
    // The day last drawn wins over the selected one; the date taken at construction is the last
    // resort.
    return startOfDay(WindowState.mdCurrentDate ?? WindowState.mdSelectedBusinessDate ?? this.today);
  }

  /**
   * Draws the page for `date`, or for the selected business day when none is given. The selection
   * is filled only when it is empty, so a day already chosen there is kept.
   */
  override render(date?: Date): this {
    const order = ObjectModels.OrderModel;
    // A showtime left from an earlier choice is dropped silently, so no change listeners run while
    // the page is being drawn.
    if (order instanceof Backbone.Model) order.set('performance', undefined, { silent: true });
    WindowState.mdSelectedBusinessDate ??= DtHelper.getCurrentBusinessDate();
    const day = startOfDay(date ?? WindowState.mdSelectedBusinessDate);
    WindowState.mdCurrentDate = day;
    const mode = this.mode();
    const movie = this.model;
    const theaters = this.theaters();
    const group = movie.group;
    // The flags are written onto the group itself, and the choice of `flags` further down reads
    // them back from there.
    if (mode === 'grouped' && group) Object.assign(group, groupFormatFlags(theaters));
    // Judged for the selected business day, which differs from `day` when a caller passes a date
    // without selecting it first.
    const seatPreviewDue = isSeatPreviewDue(theaters, mode, WindowState.mdSelectedBusinessDate);
    // Taken before sorting, so it belongs to the first theater in the model's present order. An
    // empty culture becomes undefined.
    const firstCulture = String(theaters[0]?.get('culture') ?? '') || undefined;
    this.dayList = movieDayList(this.today, showMoments(theaters, mode), firstCulture);
    // One context serves both sorting and listing, so both judge showtimes against the same
    // `present` moment; two clock readings could disagree around a starting time.
    const context = {
      mode,
      day,
      today: this.today,
      present: now(),
      activeFlags: WindowState.activeCustomFlags,
      showDistance: AppProperties.ShowTheaterDistance === true,
      searchUnit: AppProperties.SearchUnit,
    };
    const ordered = orderTheaters(theaters, context);
    // Keeps the sorted order on the model, so `theaters()` gives taps, sharing and routes the
    // order on screen.
    movie.theaters = ordered;
    const listings = listTheaters(movie, ordered, context);
    const flags =
      mode === 'grouped' && group
        ? group
        : { dDDFlag: movie.get('dDDFlag'), imaxFlag: movie.get('imaxFlag') };
    // Serves twice: as the picture when the movie has no usable address, and as the fallback when
    // loading its picture fails.
    const defaultPoster = AppConfig.DefaultMoviePosterImage;
    const runtime = runtimeText(movie.get('length'));
    const texts = {
      title: text('movieDetailsTitle'),
      back: text('back', 'Back'),
      menu: text('menu', 'Menu'),
      share: text('facebookShare'),
      seatPreview: text('seatPreview', 'Seat preview'),
      noPasses: text('noPasses'),
      noRemaining: text('noRemainingShowTimesToday'),
      filterNotice: text('filteredShowtimesWillAppear'),
      filterHighlighted: text('highlighted'),
      movieInfo: text('movieInfoTitle'),
      rated: text('rated'),
      genre: text('genre'),
      runningTime: text('runningTime'),
      cast: text('cast'),
      directions: text('directions', 'Directions'),
      trailer: text('watchTrailer', 'Watch Trailer'),
    };
    // Noted before the draw, because replacing or disabling the focused control can change
    // `document.activeElement`.
    const focused = document.activeElement;
    render(
      movieDetailsTemplate({
        texts,
        hideBackButton: false,
        poster: pictureOf(movie, 'medium') || defaultPoster,
        onPosterError: posterFallback(defaultPoster),
        hasTrailer: !!String(movie.get('trailerUrl') ?? '').trim(),
        name: this.title(),
        rating: String(movie.get('rating') ?? ''),
        labels: [
          ...HtmlHelper.getCinemaAssitiveExperiencesFromPerformances(ownPerformances(movie)),
          ...(flags.dDDFlag ? ['3D'] : []),
          ...(flags.imaxFlag ? ['IMAX'] : []),
        ],
        runtime,
        genre: String(movie.get('genre') ?? ''),
        seatPreview: seatPreviewBuilt && seatPreviewDue && AppConfig.EnableSeatPreview === true,
        share: !!AppConfig.SiteURL,
        pager: dayPagerContent(day, this.dayList, String(ordered[0]?.get('culture') ?? '') || undefined),
        filtered: WindowState.activeCustomFlags?.length > 0,
        grouped: mode === 'grouped',
        theaters: listings,
        nothingListed: text(nothingListedKey(movie)),
        description: String(movie.get('description') ?? ''),
        cast: castText(movie.get('starring')),
      }),
      this.el,
    );
    keepPagerFocus(this.el, focused);
    configurationProvider.arangeFlow(this);
    BannerHelper.addBanner(this.el);
    return this;
  }

  /** Grouped: the first version's common title when it has one, else the movie's name. */
  title(): string {
    // An empty group or a blank common title falls through: a `tMDBName` of two spaces trims to an
    // empty string, so the model's name is shown.
    const first = this.mode() === 'grouped' ? this.model.group?.[0] : undefined;
    const common = first ? String(first.get('tMDBName') ?? '').trim() : '';
    return common || String(this.model.get('name') ?? '');
  }

  private showDay(target: Date, delay: number): void {
    setTimeout(() => {
      hidePageLoadingMessage();
      // Must be stored before rendering, since `render` reads the selection for the seat preview
      // check, not only the date passed in.
      WindowState.mdSelectedBusinessDate = target;
      this.render(target);
      // Comes after the draw, because it works on the markup just produced.
      PageFramework.enhance(this.el);
    }, delay);
  }

  theaterDetails(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event) || isChangePageFired(event)) return;
    AppMethods.ChangePage(`#theater/${encodeURIComponent(dataOf(event, 'theaterId'))}`);
  }

  drivingDirections(event: JQuery.TriggeredEvent): void {
    // Delegated handlers run from the innermost match outwards, so this keeps the tap from also
    // triggering a match around the button, such as the theater link.
    event.stopPropagation();
    const theaterId = dataOf(event, 'theaterId');
    void loadOnTap(() => import('../helpers/Utils')).then(
      (code) => code && new code.Utils().showDirections(theaterId),
    );
  }

  ignoreTap(event: JQuery.TriggeredEvent): void {
    event.stopPropagation();
  }

  selectMovieTickets(event: JQuery.TriggeredEvent): void {
    // Stopped before the guards, so that a tap they drop does not reach an enclosing handler
    // either.
    event.stopPropagation();
    if (isGhostClick(event) || isChangePageFired(event)) return;
    const theaterId = dataOf(event, 'theaterId');
    const number = dataOf(event, 'performanceNumber');
    const featureCode = dataOf(event, 'featureCode');
    const performance = findTappedPerformance(this.theaters(), this.mode(), theaterId, number);
    if (!performance) {
      // The schedule changed under the screen: start again from fresh data, in place of this screen.
      showAlert(text('theaterUpdatedSchedule'));
      clearCachedMovies();
      AppProperties.PageRefresh = true;
      // The ids are joined first and encoded afterwards, so 12 and 7 become the single segment
      // `12%2C7`. `showSeatsPreview` encodes each id by itself and keeps the comma, giving `12,7`.
      const ids = this.theaters().map((theater) => String(theater.get('id') ?? ''));
      AppMethods.ChangePage(
        `#movie/${encodeURIComponent(trimmedCode(this.model.get('code')))}/${encodeURIComponent(ids.join(','))}`,
        true,
      );
      return;
    }
    openTicketSelection(performance, number, featureCode, theaterId);
  }

  showSeatsPreview(): void {
    const ids = this.theaters().map((theater) => String(theater.get('id') ?? ''));
    AppMethods.ChangePage(
      `#seatsPreview/${encodeURIComponent(String(this.model.get('id') ?? ''))}/${ids.map(encodeURIComponent).join(',')}`,
    );
  }

  showLargePoster(): void {
    const large = pictureOf(this.model, 'large');
    if (!large) return;
    const pager = this.$('.day-pager');
    // The pager is paused before the helper loads, so it also rests during the wait. Both ways
    // out, a load that gives nothing and the callback handed to the helper, must remove the class,
    // or the pager would stay paused.
    pager.addClass('day-pager-paused');
    void loadOnTap(() => import('../helpers/UIHelper')).then((code) => {
      if (!code) {
        pager.removeClass('day-pager-paused');
        return;
      }
      code.UIHelper.showLargePoster(this.el, large, () => pager.removeClass('day-pager-paused'));
    });
  }

  trailerButtonClick(): void {
    openTrailer(this.model.get('trailerUrl'));
  }

  facebookSharePanel(): void {
    // Built at the tap, before the wait for the code, so it describes the movie as it stood then.
    // A load that gives nothing ends without a dialog.
    const share = shareContent(this.model, this.theaters(), {
      siteUrl: AppConfig.SiteURL,
      previousPage: this.previousPage,
      grouped: this.mode() === 'grouped',
      defaultPicture: AppConfig.DefaultMoviePosterImage,
    });
    // The social network's code loads at the first share, not with the screen.
    void loadOnTap(() => import('../platform/socialConnect')).then((code) =>
      code?.showShareDialog(
        {
          method: 'share',
          href: share.link,
          caption: share.caption,
          description: share.description,
          picture: share.picture,
          share_feedBrowser: true,
        },
        reportShareAnswer,
        () => {},
      ),
    );
  }
}
