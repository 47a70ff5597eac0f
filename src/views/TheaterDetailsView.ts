/*
 * Draws one theater's schedule for a business day and answers the taps on it. The options are
 * stored before Backbone builds the element; render then draws the whole screen from the theater,
 * the movies and the day, and smaller methods fill in the loyalty block and the like button
 * afterwards. A day chosen in the pager goes through fetchDay to the theater's schedule request,
 * whose answer comes back through renderShowTimes, which records the day and renders again. The
 * drawn and the chosen day live in WindowState, so they outlast a single view. In the home variant
 * a document event brings the loyalty summary, and its listener has to be removed together with
 * the page.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { BannerHelper } from '../helpers/BannerHelper';
import { DAY_PAGER_EVENTS, DayPagerController, keepPagerFocus } from '../helpers/DayPagerController';
import { dayPagerContent } from '../helpers/dayPagerContent';
import { HomeScreenHelper, LOYALTY_DATA_RECEIVED, type LoyaltySummary } from '../helpers/HomeScreenHelper';
import { openConcessions } from '../helpers/openConcessions';
import { openTicketSelection } from '../helpers/openTicketSelection';
import { PageFramework } from '../helpers/PageFramework';
import {
  hidePageLoadingMessage,
  isChangePageFired,
  isDoubleTap,
  isGhostClick,
  loadOnTap,
  showAlert,
  showPageLoadingMessage,
} from '../helpers/PageServices';
import { posterFallback } from '../helpers/posterFallback';
import { findPerformance, groupedBlock, type MovieBlock, plainBlock } from '../helpers/TheaterDetailsListing';
import { TheatersHelper } from '../helpers/TheatersHelper';
import { AppConfig } from '../shared/AppConfig';
import { MovieCollection } from '../shared/collections/MovieCollection';
import { AppMethods, AppProperties, WindowState } from '../shared/globals';
import { catalogueMovies, catalogueTheaters } from '../shared/helpers/catalogue';
import { now } from '../shared/helpers/clock';
import { configurationProvider, isOn } from '../shared/helpers/configurationProvider';
import {
  type DayListEntry,
  isSameDay,
  screenToday,
  showDateDays,
  startOfDay,
  theaterDayList,
} from '../shared/helpers/DayPager';
import { DtHelper } from '../shared/helpers/DtHelper';
import { openableAddress } from '../shared/helpers/openableAddress';
import { plainText } from '../shared/helpers/plainText';
import { distanceText } from '../shared/helpers/Showtimes';
import { formatPlainText, text } from '../shared/helpers/texts';
import { NO_GROUP } from '../shared/models/MovieGroup';
import type { MovieModel } from '../shared/models/MovieModel';
import type { TheaterModel } from '../shared/models/TheaterModel';
import type { LoyaltyBlock, LoyaltySummaryContent, ScheduleSection } from '../templates/TheaterDetailsView';
import { loyaltyTemplate, theaterDetailsTemplate } from '../templates/TheaterDetailsView';
import '../styles/TheaterDetailsView.css';
import { textOf } from '../shared/helpers/serviceValue';

// Backbone views reach jQuery through this property, both for this.$ and for delegated events, so
// it must be set before a view is constructed.
Backbone.$ = $;

export interface TheaterDetailsOptions extends Backbone.ViewOptions<undefined> {
  theater: TheaterModel;
  /** The theater's schedule of the day to show. */
  movies: MovieCollection;
  hideBackButton?: boolean;
  /** The home-screen variant. */
  homeScreen?: boolean;
}

/**
 * Reads from currentTarget, the element that matched the delegated selector, so a tap on something
 * nested inside it still finds the attribute. A missing attribute gives an empty string.
 */
function dataOf(event: JQuery.TriggeredEvent, name: string): string {
  return String((event.currentTarget as HTMLElement).dataset[name] ?? '');
}

/** One theater: its address, notice, favourite star, Food entry and the movies of a business day. */
export class TheaterDetailsView extends Backbone.View<undefined> {
  /**
   * These fields are declared without being emitted. Backbone calls preinitialize inside super(),
   * and real class fields would be initialised after super() returns, wiping the values set there.
   */
  declare theater: TheaterModel;
  declare movies: MovieCollection;
  declare hideBackButton: boolean;
  declare homeScreen: boolean;
  /** The current business date at 00:00 when the screen was built. */
  declare today: Date;
  declare dayList: DayListEntry[];
  declare dayPager: DayPagerController;
  /**
   * Undefined until the favourites lookup has answered or the star has been tapped.
   */
  declare isFavorite: boolean | undefined;
  /**
   * Undefined until a loyalty event arrives, which summaryContent reports as "no summary yet" and
   * not as an error.
   */
  declare loyaltySummary: LoyaltySummary | undefined;
  /**
   * Kept because removeEventListener needs the very function that was registered.
   */
  declare loyaltyListener: ((event: Event) => void) | undefined;

  constructor(options: TheaterDetailsOptions) {
    super(options);
  }

  /**
   * Backbone runs this before it creates the element and binds the events, so className and events
   * can still be set here. In initialize it would be too late for both.
   */
  override preinitialize(options?: TheaterDetailsOptions): void {
    this.theater = options?.theater as TheaterModel;
    this.movies = options?.movies ?? new MovieCollection();
    this.hideBackButton = options?.hideBackButton === true;
    this.homeScreen = options?.homeScreen === true;
    this.today = screenToday();
    this.dayList = [];
    // The pager receives functions instead of values: the days are worked out from the theater's
    // show dates at the moment it asks, and a chosen day is passed to fetchDay with the pager's
    // delay.
    this.dayPager = new DayPagerController(this, {
      days: () => showDateDays(this.showDates()),
      showDay: (day, delay) => this.fetchDay(day, delay),
      texts: {
        noEarlierDay: 'alertPastShowtimes',
        firstDay: 'alertPastShowtimes',
        noLaterDay: 'alertNoShowtimesTheater',
        lastDay: 'alertNoMoreShowtimesTheater',
      },
      // Choosing a day opens no other screen: a second choice soon after the first is a choice of its own.
      ignoreGhostChoices: true,
    });
    this.isFavorite = undefined;
    this.loyaltySummary = undefined;
    this.className = 'theater-details-page';
    // Entries with a selector are delegated from the view's element, so they survive redraws of
    // its content. The two page events have no selector and are bound to the element itself.
    this.events = {
      'click .td-warning': 'warningInfo',
      'click .td-star': 'addTheaterAsFavorite',
      'click .td-directions': 'drivingDirections',
      'click .td-food': 'navigateConcessions',
      'click .td-loyalty': 'handleLoyaltyTap',
      ...DAY_PAGER_EVENTS,
      'click .td-movie': 'selectMovie',
      'click .showtime-open': 'selectMovieTickets',
      'click .showtime-greyed': 'ignoreTap',
      pagebeforeshow: 'hideEmptyHero',
      pageremove: 'stopListeningToLoyalty',
    };
  }

  /**
   * Only the home variant shows loyalty data, so only it listens. The listener sits on the
   * document, which outlives this page; pageremove must therefore run stopListeningToLoyalty, or
   * the document would keep the view alive.
   */
  override initialize(): void {
    if (!this.homeScreen) return;
    this.loyaltyListener = (event: Event) => this.loyaltyDataReceived((event as CustomEvent).detail);
    document.addEventListener(LOYALTY_DATA_RECEIVED, this.loyaltyListener);
  }

  /**
   * Clearing the field makes a second call harmless.
   */
  stopListeningToLoyalty(): void {
    if (this.loyaltyListener) document.removeEventListener(LOYALTY_DATA_RECEIVED, this.loyaltyListener);
    this.loyaltyListener = undefined;
  }

  /**
   * Ids may be numbers or strings, so comparisons in this class are made on their text form.
   */
  theaterId(): string {
    return textOf(this.theater.get('id'));
  }

  /**
   * An empty culture becomes undefined, so the helpers receive "not given" instead of an empty
   * string.
   */
  culture(): string | undefined {
    return textOf(this.theater.get('culture')) || undefined;
  }

  /**
   * Prefers the day last drawn, then the day chosen, then the day the screen was built.
   */
  dayShown(): Date {
    return startOfDay(WindowState.tdCurrentDate ?? WindowState.tdSelectedBusinessDate ?? this.today);
  }

  /**
   * Both arguments are optional. Without a date the chosen day is drawn, or else the current
   * business date; without movies the collection already held stays in use.
   */
  override render(date?: Date, movies?: MovieCollection): this {
    const single = configurationProvider.chainType() === 'single';
    if (!single) {
      // Ids are compared as text, so a stored 12 and a stored "12" both match the theater.
      new TheatersHelper().getFavoriteTheaters((favorites) => {
        this.isFavorite = favorites.some((id) => String(id) === this.theaterId());
      });
    }
    const day = startOfDay(date ?? WindowState.tdSelectedBusinessDate ?? DtHelper.getCurrentBusinessDate());
    // Recorded before drawing because dayShown and selectMovie read the drawn day from here.
    WindowState.tdCurrentDate = day;
    this.dayList = theaterDayList(this.today, this.showDates(), this.culture());
    // The new movies must be in place before the merge and before sections, since both read
    // this.movies.
    if (movies) this.movies = movies;
    this.mergeIntoTheater();
    const defaultPoster = AppConfig.DefaultMoviePosterImage;
    // Food is offered for the current business day only. If the screen was built on the 5th,
    // drawing the 5th can show the entry, while drawing the 6th hides it whatever the setting
    // says.
    const showFood =
      !single && isOn(configurationProvider.useConssesion(this.theater)) && isSameDay(day, this.today);
    // Empty parts are dropped before joining, so a theater without a state shows its city with no
    // trailing comma.
    const city = [textOf(this.theater.get('addressCity')), textOf(this.theater.get('addressState'))]
      .filter(Boolean)
      .join(', ');
    const line2 = textOf(this.theater.get('addressLine2'));
    // Taken before the redraw, which may replace the focused pager element; keepPagerFocus needs
    // to know where the focus was.
    const focused = document.activeElement;
    // The star has three states here: undefined in a single-theater chain, true in the home
    // variant of other chains, and otherwise whatever isFavorite holds at this moment.
    render(
      theaterDetailsTemplate({
        texts: {
          title: this.homeScreen ? text('home', 'Home') : text('theaterDetailsTitle'),
          back: text('back', 'Back'),
          menu: text('menu', 'Menu'),
          food: text('buyConcessions'),
          noPasses: text('noPasses'),
          noRemaining: text('noRemainingShowTimesToday'),
          filterNotice: text('filteredShowtimesWillAppear'),
          filterHighlighted: text('highlighted'),
          generalSeating: text('generalSeating'),
          directions: text('directions', 'Directions'),
          favorite: formatPlainText('favoriteTheaterName', textOf(this.theater.get('name'))),
          warningInfo: textOf(this.theater.get('warningTitle')) || text('ok', 'OK'),
        },
        homeScreen: this.homeScreen,
        hideBackButton: this.hideBackButton,
        theaterId: this.theaterId(),
        warningShort: textOf(this.theater.get('warningShort')),
        heroImage: openableAddress(this.theater.get('heroImage')),
        favorite: this.homeScreen ? (single ? undefined : true) : single ? undefined : this.isFavorite,
        name: textOf(this.theater.get('name')),
        addressLine: `${textOf(this.theater.get('addressLine1'))}${line2 ? `, ${line2}` : ''}`,
        cityLine: `${city} ${textOf(this.theater.get('addressZip'))}`.trim(),
        phone: textOf(this.theater.get('phone')).trim(),
        distance:
          !single && AppProperties.ShowTheaterDistance === true
            ? distanceText(this.theater.get('distance'), AppProperties.SearchUnit)
            : '',
        showFood,
        loyalty: this.homeScreen ? this.loyaltyBlock() : undefined,
        pager: dayPagerContent(day, this.dayList, this.culture()),
        filtered: WindowState.activeCustomFlags?.length > 0,
        sections: this.sections(day),
        defaultPoster,
        onPosterError: posterFallback(defaultPoster),
      }),
      this.el,
    );
    keepPagerFocus(this.el, focused);
    // Has to follow the main render, because the holder it looks for is part of that template.
    this.drawLoyaltyBlock();
    this.likeButton(this.el);
    configurationProvider.arangeFlow(this);
    BannerHelper.addBanner(this.el);
    // The helper is loaded only on iOS and only when a warning has actually been drawn; render
    // does not wait for it.
    if (AppProperties.IsIOS && this.el.querySelector('.td-warning')) {
      void import('../helpers/UIHelper').then(({ UIHelper }) => UIHelper.iOSNotificationPolicyFix(this));
    }
    return this;
  }

  showDates(): unknown[] {
    const dates = this.theater.get('showDates');
    return Array.isArray(dates) ? dates : [];
  }

  /**
   * Movies of the day that the theater's list lacks join it and the catalogue, stamped with the theater,
   * so that ticket selection finds them.
   */
  mergeIntoTheater(): void {
    // Works on the theater's own list, which is separate from this.movies. If the theater has no
    // such collection, nothing is merged or stamped.
    const own = this.theater.movies;
    if (!(own instanceof MovieCollection)) return;
    const catalogue = catalogueMovies();
    let added = false;
    for (const movie of this.movies.models) {
      const id = textOf(movie.get('id'));
      // The list grows during the loop, so an id that occurs twice in the day's movies is added
      // once. Movies already known keep the stamps they have.
      if (own.some((known) => textOf(known.get('id')) === id)) continue;
      movie.theaterCulture = this.culture();
      movie.theaterId = this.theater.get('id') as number | string;
      movie.theaterName = textOf(this.theater.get('name'));
      own.add(movie);
      catalogue?.add(movie);
      added = true;
    }
    // The groups are derived from the catalogue's movies, so they are rebuilt after additions,
    // once after the loop instead of once per movie.
    if (added && AppConfig.GroupMovies && catalogue) {
      catalogue.groupedMovies = catalogue.groupMultiTypeMovies();
    }
  }

  /**
   * Splits the day's movies into one section per custom flag plus one for movies without a group.
   * The order is that of Object.keys: integer-like keys ascending, then the others as inserted.
   */
  sections(day: Date): ScheduleSection[] {
    const flags = configurationProvider.getGroupableCustomFlags();
    const bySection = this.movies.groupMoviesByAttribute(flags);
    const keys = Object.keys(bySection);
    // One context serves all blocks, so every showtime of a drawing is measured against the same
    // present moment.
    const context = {
      day,
      present: now(),
      culture: this.culture(),
      expirationMinutes: this.theater.get('performanceExpirationInMinutes'),
      activeFlags: WindowState.activeCustomFlags,
    };
    return keys.map((key) => {
      const movies: MovieModel[] = bySection[key];
      const flag = flags.find((candidate) => textOf(candidate?.id) === key);
      // With grouping on, a group can yield no block and is dropped; without grouping, each movie
      // gives exactly one block.
      const blocks: MovieBlock[] = AppConfig.GroupMovies
        ? this.movies
            .groupMultiTypeMovies(movies)
            .map((group) => groupedBlock(group, context))
            .filter((block): block is MovieBlock => block !== undefined)
        : movies.map((movie) => plainBlock(movie, context));
      // The divider separates ungrouped movies from flagged ones, so it needs both: with one flag
      // key and NO_GROUP the latter gets it, with NO_GROUP alone there is none.
      return {
        heading: flag ? textOf(flag.name) : '',
        divider: key === NO_GROUP && keys.length > 1,
        blocks,
      };
    });
  }

  /**
   * Undefined means that no loyalty block is drawn. In the remaining state the summary may still
   * be undefined, which stands for an answer not yet received.
   */
  loyaltyBlock(): LoyaltyBlock | undefined {
    const state = HomeScreenHelper.loyaltyInfoStatus();
    if (state === 'LoyaltyDisabled') return undefined;
    if (state === 'SignInLoyalty') return { state, registerText: text('tapToRegister') };
    return { state, summary: this.summaryContent() };
  }

  summaryContent(): LoyaltySummaryContent | undefined {
    const summary = this.loyaltySummary;
    if (!summary) return undefined;
    const errorText = text('errorLoadingLoyaltyInformation');
    // A summary without data is a failed one. The other fields are blanked so that the template
    // can read them in either case.
    if (!('data' in summary)) return { error: true, errorText, holder: '', message: '' };
    const { firstName, lastName, loyaltyProgramName, message } = summary.data;
    return {
      error: false,
      errorText,
      holder: `${textOf(firstName)} ${textOf(lastName)} - ${textOf(loyaltyProgramName)}`,
      message: textOf(message),
    };
  }

  /** Fills the loyalty block of the home variant, when the screen has one. */
  drawLoyaltyBlock(): void {
    // Redraws the block alone. Nothing happens when the screen has no holder or loyalty is
    // disabled.
    const holder = this.el.querySelector<HTMLElement>('.td-loyalty-holder');
    const block = holder && this.loyaltyBlock();
    if (holder && block) render(loyaltyTemplate(block), holder);
  }

  /**
   * The home screens' loyalty summary fills the loyalty block alone: the rest of the screen, its banner
   * included, stays as drawn. One arriving after a redraw fills the new block.
   */
  loyaltyDataReceived(summary: LoyaltySummary | undefined): void {
    // Anything that is not an object, null included, is stored as an error, so the block stops
    // waiting and shows the error text.
    this.loyaltySummary = summary && typeof summary === 'object' ? summary : { error: true };
    this.drawLoyaltyBlock();
  }

  /**
   * The page event covers the opening of the page; renderShowTimes calls this itself, because it
   * redraws a page that is already open.
   */
  hideEmptyHero(): void {
    if (!openableAddress(this.theater.get('heroImage'))) this.$('.td-hero').prop('hidden', true);
  }

  /** After a day's schedule has arrived: that day becomes the chosen one and is drawn. */
  renderShowTimes(movies: MovieCollection, day: Date): void {
    // Set before render so that a later render without a date returns to this day.
    WindowState.tdSelectedBusinessDate = day;
    this.render(day, movies);
    this.hideEmptyHero();
    PageFramework.enhance(this.el);
    hidePageLoadingMessage();
    HomeScreenHelper.fetchLoyaltyInfo();
  }

  /**
   * The target day travels with the request, so the answer is drawn under the day it was asked
   * for, whatever WindowState holds by then.
   */
  private fetchDay(target: Date, delay: number): void {
    setTimeout(() => {
      this.theater.getTheaterScheduleMobile(DtHelper.getBussinessDate(target), (movies) =>
        this.renderShowTimes(movies, target),
      );
    }, delay);
  }

  selectMovie(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event) || isChangePageFired(event)) return;
    // Hands the day drawn here to the movie screen opened below.
    WindowState.mdSelectedBusinessDate = WindowState.tdCurrentDate;
    const theaterId = dataOf(event, 'theaterId');
    const featureCode = dataOf(event, 'featureCode');
    const catalogue = catalogueTheaters();
    // Without a loaded catalogue the selected theater is left as it was, and the movie screen
    // still opens from the ids in its route.
    if (catalogue && catalogue.models.length > 0) {
      const theater = catalogue.models.find((candidate) => textOf(candidate.get('id')) === theaterId);
      AppProperties.SelectedTheater = theater;
      AppProperties.SelectedTheaterByZip = theater;
      new TheatersHelper().saveTheaterDefaultId(theaterId);
    }
    // Both parts are encoded because they are path segments: a code such as "A/1" would otherwise
    // split into two.
    AppMethods.ChangePage(`#movie/${encodeURIComponent(featureCode)}/${encodeURIComponent(theaterId)}`);
  }

  /**
   * Keeps a tap on a greyed showtime from reaching the handler of the movie around it.
   */
  ignoreTap(event: JQuery.TriggeredEvent): void {
    event.stopPropagation();
  }

  selectMovieTickets(event: JQuery.TriggeredEvent): void {
    // Comes before the guards, so even a tap that is ignored here cannot go on to open the movie.
    event.stopPropagation();
    if (isChangePageFired(event) || isGhostClick(event)) return;
    const number = dataOf(event, 'performanceNumber');
    const featureCode = dataOf(event, 'featureCode');
    const performance = findPerformance(this.movies.models, number);
    // The tapped showtime is not in the movies now held. The customer is told and the theater's
    // page is opened afresh; PageRefresh is set first so that it is in place when the navigation
    // starts.
    if (!performance) {
      showAlert(text('theaterUpdatedSchedule'));
      AppProperties.PageRefresh = true;
      AppMethods.ChangePage(`#theater/${encodeURIComponent(this.theaterId())}`, true);
      return;
    }
    openTicketSelection(performance, number, featureCode, this.theaterId());
  }

  navigateConcessions(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event) || isChangePageFired(event)) return;
    openConcessions(this.theaterId());
  }

  warningInfo(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    const notice = plainText(this.theater.get('warningLong'));
    // A notice that is empty once reduced to plain text opens no dialog, even if its short form is
    // on the screen.
    if (!notice) return;
    void loadOnTap(() => import('./InfoDialogView')).then((code) =>
      code?.showInfoDialog({
        title: textOf(this.theater.get('warningTitle')),
        content: notice,
        confirmButton: { text: text('ok', 'OK'), callback: () => PageFramework.closePopup() },
      }),
    );
  }

  addTheaterAsFavorite(event: JQuery.TriggeredEvent): void {
    if (isDoubleTap(event)) return;
    const star = event.currentTarget as HTMLElement;
    const id = star.dataset.theaterId;
    if (!id) return;
    // The new state is taken from the star as drawn, not from isFavorite, which can still be
    // undefined.
    const marked = !star.classList.contains('td-star-marked');
    star.classList.toggle('td-star-marked', marked);
    star.setAttribute('aria-pressed', marked ? 'true' : 'false');
    star.textContent = marked ? '★' : '☆';
    // The star is changed in place without a render; keeping the field in step lets the next
    // render draw the same state.
    this.isFavorite = marked;
    // The favourites keep an id in the service's own form, as the other screens store it.
    const modelId = this.theater.get('id') as number | string;
    // With a model id of 12 and a star id of "12", the number 12 is passed on. If the two differ,
    // the star's own id is used.
    new TheatersHelper().markTheaterAsFavorite(String(modelId) === id ? modelId : id, marked);
    this.refreshWalletPasses();
  }

  /** Passes already in the phone's wallet list the favourite theaters; they are refreshed, never created. */
  refreshWalletPasses(): void {
    // The wallet code is the sale's; it loads only when a favourite changes, and refreshes in the background.
    void import('../helpers/PassHelper')
      .then(({ refreshFavoriteTheaterPasses }) => refreshFavoriteTheaterPasses())
      .catch(() => undefined);
  }

  /** The social network's like button, for a customer connected to it and a theater with a page there. */
  likeButton(page: HTMLElement): void {
    const area = page.querySelector<HTMLElement>('.td-like');
    if (!area) return;
    // Emptied first, so a frame from an earlier render goes away even if the theater has no page.
    area.replaceChildren();
    const theaterPage = textOf(this.theater.get('facebookURL')).trim();
    if (!theaterPage) return;
    // The social network's code loads with the first theater that has a page there, not with the screen.
    void import('../helpers/FacebookHelper').then(({ FacebookHelper, socialWeb }) => {
      // Shown only when a stored account has an access token. Replacing the children, not
      // appending, leaves one frame when two renders overlap.
      if (FacebookHelper.storedAccount()?.accessToken)
        area.replaceChildren(this.likeFrame(theaterPage, socialWeb().webUri));
    });
  }

  private likeFrame(theaterPage: string, webUri: string): HTMLIFrameElement {
    // URLSearchParams escapes the values, so a page address containing & or ? stays a single
    // parameter.
    const query = new URLSearchParams({
      href: theaterPage,
      send: 'false',
      layout: 'standard',
      width: '50',
      show_faces: 'false',
      font: '',
      colorscheme: 'light',
      action: 'like',
      height: '26',
      appId: AppConfig.FacebookAPIKey,
    });
    const frame = document.createElement('iframe');
    frame.src = `${webUri}plugins/like.php?${query.toString()}`;
    // The frame is two pixels larger each way than the 50 by 26 requested in the query.
    frame.width = '52';
    frame.height = '28';
    frame.title = text('likeButtonTitle', 'Like');
    frame.setAttribute('scrolling', 'no');
    frame.setAttribute('frameborder', '0');
    // Scripts, the frame's own origin and popups are allowed; forms and navigation of the
    // surrounding page remain blocked because they are not listed.
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-popups');
    return frame;
  }

  drivingDirections(): void {
    // The directions' code loads at the first tap, not with the screen.
    void loadOnTap(() => import('../helpers/Utils')).then(
      (code) => code && new code.Utils().showDirections(this.theaterId()),
    );
  }

  handleLoyaltyTap(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event) || isChangePageFired(event)) return;
    // While the block is still waiting for its summary, or when loyalty is off, the tap does
    // nothing.
    if (this.$('.td-loyalty-waiting').length > 0 || !configurationProvider.useLoyalty()) return;
    showPageLoadingMessage();
    AppMethods.ChangePage('loyaltycard');
  }
}
