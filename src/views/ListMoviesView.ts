/*
 * Shows a list of movies and keeps it in step with the chosen sort, the name search, the
 * custom-flag filter and the tapped shows. `render` settles the sort, picks the entries, draws the
 * frame and then the rows, and puts search and filter back to their start. Searching and filtering
 * do not redraw: they hide rows already on the page. A new sort or a refreshed catalogue goes
 * through `reset`, which renders again. Rows are tied to `entries` by their index, so both must
 * come from the same render.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { BannerHelper } from '../helpers/BannerHelper';
import { GrowingList } from '../helpers/GrowingList';
import {
  defaultSort,
  detailsTheaterIds,
  effectiveSort,
  hiddenCodes,
  listedMovies,
  matchesSearch,
  movieWithNextShow,
  nextShowOf,
  offeredFlags,
  SORT_TABS,
  searchName,
  shownTitle,
} from '../helpers/MovieListing';
import { PageFramework } from '../helpers/PageFramework';
import {
  hidePageLoadingMessage,
  isChangePageFired,
  isGhostClick,
  showAlert,
  showPageLoadingMessage,
} from '../helpers/PageServices';
import { posterFallback } from '../helpers/posterFallback';
import { shownSearchRadius } from '../helpers/searchRadius';
import { UIHelper } from '../helpers/UIHelper';
import { Utils } from '../helpers/Utils';
import { AppConfig } from '../shared/AppConfig';
import { MovieCollection, type MovieSortName } from '../shared/collections/MovieCollection';
import { TheaterCollection } from '../shared/collections/TheaterCollection';
import { AppMethods, AppProperties, ObjectCollections, WindowState } from '../shared/globals';
import { catalogueMovies, rebuildCatalogue } from '../shared/helpers/catalogue';
import { now } from '../shared/helpers/clock';
import { configurationProvider } from '../shared/helpers/configurationProvider';
import { cultureFormat } from '../shared/helpers/DateFormat';
import { DtHelper } from '../shared/helpers/DtHelper';
import { ErrorHelper } from '../shared/helpers/ErrorHelper';
import { distanceText } from '../shared/helpers/Showtimes';
import { formatText, text } from '../shared/helpers/texts';
import type { MovieModel } from '../shared/models/MovieModel';
import { trimmedCode } from '../shared/models/MovieModel';
import { PerformanceModel } from '../shared/models/PerformanceModel';
import {
  type EntryAside,
  listMoviesTemplate,
  type MovieEntriesContent,
  type MovieEntry,
  movieEntriesTemplate,
  type NextShowLine,
} from '../templates/ListMoviesView';
import '../styles/tabs.css';
import '../styles/ListMoviesView.css';
import { imageAddress } from '../shared/helpers/openableAddress';
import { textOf } from '../shared/helpers/serviceValue';

Backbone.$ = $;

export interface ListMoviesOptions {
  /** The catalogue movies, or coming soon in coming-soon mode. */
  movies: MovieCollection;
  /**
   * The sort asked for; `changeSort` overwrites it, so a later render keeps the tapped tab.
   */
  sort?: string;
  hideBackButton?: boolean;
  comingSoon?: boolean;
}

/** Entries beyond this many leave the page before it slides out. */
const ENTRIES_KEPT_FOR_TRANSITION = 10;
/**
 * Time between the tap on a tab and the redraw, in which the browser can paint the loading
 * message.
 */
const SORT_RENDER_DELAY_MS = 100;

/**
 * Compares calendar days in local time, not the time between: 00:05 and 23:55 of one date match,
 * 23:55 and 00:05 of the next do not.
 */
function isSameDay(left: Date, right: Date): boolean {
  return (
    left.getFullYear() === right.getFullYear() &&
    left.getMonth() === right.getMonth() &&
    left.getDate() === right.getDate()
  );
}

/**
 * The movie list: one entry per title, sorted by the chosen tab, searchable by name and filterable by the
 * chain's custom flags; in coming-soon mode the movies not yet released, by release date.
 */
export class ListMoviesView extends Backbone.View<MovieModel> {
  declare options: ListMoviesOptions;
  declare searchUnit: string;
  declare sort: MovieSortName;
  /**
   * The movies in drawn order; a row's `data-index` is a position in this array.
   */
  declare entries: MovieModel[];
  /**
   * Undefined until the first drawing; it may still have rows to add when the view changes, so it
   * is cancelled or flushed before such steps.
   */
  declare private entryList: GrowingList<MovieModel, MovieEntry> | undefined;

  constructor(options: ListMoviesOptions) {
    super(options as Backbone.ViewOptions<MovieModel>);
  }

  /**
   * The framework calls this before it creates the element and binds events, so `events` set here
   * takes effect. The fields are only declared in the class, because an initialiser would run
   * after `super` and wipe these values.
   */
  override preinitialize(options?: Partial<ListMoviesOptions> & Backbone.ViewOptions<MovieModel>): void {
    this.options = { ...options, movies: options?.movies ?? new MovieCollection() };
    this.searchUnit = textOf(AppProperties.SearchUnit);
    this.sort = defaultSort(AppConfig.DefaultMovieSort);
    this.entries = [];
    // The search field has three bindings: Enter starts a search, while `input` and `search` serve
    // to notice that the field was emptied.
    this.events = {
      pagebeforeshow: 'pageBeforeShow',
      pageshow: 'pageShow',
      pagebeforehide: 'pageBeforeHide',
      'click .sort-tab': 'changeSort',
      'click .movie-entry': 'showMovieDetails',
      'click .distance-block': 'showDirections',
      'click .next-show-block': 'selectNextShow',
      'click .movie-filter-button': 'openFilter',
      'click .filter-change-location': 'changeLocation',
      'keydown #movieSearch': 'onSearchKey',
      'input #movieSearch': 'onSearchInput',
      'search #movieSearch': 'onSearchInput',
      'change .custom-flag': 'customFlagChanged',
    };
  }

  private get grouping(): boolean {
    return !!AppConfig.GroupMovies;
  }

  private get comingSoon(): boolean {
    return !!this.options.comingSoon;
  }

  /**
   * Single and small chains show no distances even when the setting is on.
   */
  private distancesShown(): boolean {
    const type = configurationProvider.chainType();
    return type !== 'single' && type !== 'small' && !!AppProperties.ShowTheaterDistance;
  }

  /**
   * Draws the whole list from the current state and may be called again on the same element.
   * Search text, ticked flags and hidden rows do not survive it.
   */
  override render(): this {
    // Goes together with unticking the flag boxes below: `customFlagChanged` toggles entries in
    // this list, so a box and the list that disagree would turn the filter around.
    WindowState.activeCustomFlags = [];
    const catalogue = catalogueMovies();
    // Decided before the entries are picked, since it sets their order, the active tab and what
    // stands beside each row.
    this.sort = effectiveSort(catalogue?.sortComparator, this.options.sort, AppConfig.DefaultMovieSort);
    const comingSoon = ObjectCollections.ComingSoonCollection;
    // Coming-soon mode reads its own global collection; if that is not a movie collection yet, the
    // list is drawn empty rather than failing.
    const source = this.comingSoon
      ? comingSoon instanceof MovieCollection
        ? comingSoon
        : new MovieCollection()
      : (catalogue ?? new MovieCollection());
    this.entries = listedMovies({
      source,
      movies: this.options.movies,
      grouping: this.grouping,
      comingSoon: this.comingSoon,
      sort: this.sort,
      groupOrder: defaultSort(AppConfig.DefaultMovieSort),
    });
    const distances = this.distancesShown();
    const chainType = configurationProvider.chainType();
    const defaultPoster = AppConfig.DefaultMoviePosterImage;
    // The distance tab is left out when distances are not shown, and single and small chains get
    // no location part in the filter. The flags on offer come from the movies passed in, not from
    // the rows listed.
    render(
      listMoviesTemplate({
        texts: {
          title: this.comingSoon ? text('comingSoon', 'Coming Soon') : text('moviesListTitle', 'Movies'),
          back: text('back', 'Back'),
          menu: text('menu', 'Menu'),
          searchMoviesPlaceholder: text('searchMoviesPlaceholder', 'Search movies...'),
          filter: text('location', 'Location'),
          directions: text('directions', 'Directions'),
          nextShow: text('nextShow', 'Next Show'),
          noMoviesInList: text(
            'noMoviesInList',
            'There are no movies that match the current search criteria.',
          ),
          noComingSoonMovies: text(
            'noComingSoonMovies',
            'There are no future movies to list here at this time. Please check back later!',
          ),
          location: text('location', 'Location'),
          searchWithin: text('searchWithin', 'Search within'),
          noLocationSet: text('noLocationSet', 'No location set.'),
          change: text('change', 'Change'),
          filterPopupInstruction: text(
            'filterPopupInstruction',
            'Choose a movie experiences you want to see in the search results',
          ),
        },
        hideBackButton: !!this.options.hideBackButton,
        comingSoon: this.comingSoon,
        experienceFilter: !!AppConfig.EnableAlternateFeatures,
        tabs: SORT_TABS.filter((tab) => tab.sort !== 'byDistance' || distances).map((tab) => ({
          sort: tab.sort,
          label: text(tab.key, tab.english),
          active: tab.sort === this.sort,
        })),
        filterLocation:
          chainType === 'single' || chainType === 'small'
            ? undefined
            : {
                place: distances
                  ? textOf(AppProperties.CityOrZip || text('yourLocation', 'your location'))
                  : undefined,
                radius: `${textOf(shownSearchRadius())} ${this.searchUnit}`,
              },
        filterFlags: AppConfig.EnableAlternateFeatures
          ? offeredFlags(this.options.movies.models, configurationProvider.getCustomFlags())
          : [],
      }),
      this.el,
    );
    // Must follow the render above, which creates the `.movie-list` that the rows go into.
    this.drawEntries(distances, chainType, posterFallback(defaultPoster));
    // Entries hidden by an earlier search or filter are drawn again, all shown. (Plain DOM calls: the
    // framework's selector engine costs more than these lookups on a list's first render.)
    const root = this.el;
    for (const entry of root.querySelectorAll<HTMLElement>('.movie-entry, .release-heading'))
      entry.hidden = false;
    for (const notice of root.querySelectorAll<HTMLElement>('.no-movies-in-list, .no-coming-soon'))
      notice.hidden = true;
    // Text typed by the customer lives in the element and would outlast a redraw, so it is cleared
    // by hand.
    const search = root.querySelector<HTMLInputElement>('#movieSearch');
    if (search) search.value = '';
    // The boxes too keep what the customer ticked unless it is undone here.
    for (const flag of root.querySelectorAll<HTMLInputElement>('.custom-flag')) flag.checked = false;
    // The popup reports its closing on itself only; the event does not bubble to the view.
    this.$('#popupDialog')
      .off('popupafterclose.filter')
      .on('popupafterclose.filter', () => this.onFilterClosed());
    BannerHelper.addBanner(this.el);
    // Runs after `render` has returned. The field gets the type `search`, and the focus is taken
    // from any input, so that a drawn list does not start with one active.
    setTimeout(() => {
      this.$('#movieSearch').attr('type', 'search');
      this.$('input').trigger('blur');
    }, 5);
    return this;
  }

  /** The entries a screen shows come with it; a long list draws the others in the tasks that follow. */
  private drawEntries(distances: boolean, chainType: string, onPosterError: (event: Event) => void): void {
    // An earlier list may still be adding rows; left running, it would mix rows of the old entries
    // into the new ones.
    this.entryList?.cancel();
    const list = this.el.querySelector<HTMLElement>('.movie-list');
    // Nothing to fill without the container; the earlier list has been stopped all the same.
    if (!list) return;
    // Taken once for all rows, so "Today" means the same date in rows drawn at once and in rows
    // drawn later.
    const today = now();
    const shared: MovieEntriesContent = {
      texts: { nextShow: text('nextShow', 'Next Show'), directions: text('directions', 'Directions') },
      onPosterError,
    };
    // Ten rows are drawn at first: of 25 entries, 15 are left for later tasks.
    this.entryList = new GrowingList({
      container: list,
      items: this.entries,
      rowOf: (movie, index) => this.entryRow(movie, index, distances, chainType, today),
      template: (entries) => movieEntriesTemplate(entries, shared),
      first: ENTRIES_KEPT_FOR_TRANSITION,
    });
  }

  /**
   * Turns a movie into the plain data of its row. It looks at the entry before it to decide on a
   * heading, so it relies on `entries` and `index` belonging together.
   */
  private entryRow(
    movie: MovieModel,
    index: number,
    distances: boolean,
    chainType: string,
    today: Date,
  ): MovieEntry {
    const culture = movie.theaterCulture;
    const next = nextShowOf(movie);
    // Formatted in the culture of the movie's theater; a movie without a next show has no line.
    const show = next ? this.nextShowLine(next, culture, today) : undefined;
    let heading = '';
    if (this.comingSoon) {
      const release = textOf(movie.get('releaseDate'));
      // A heading opens each run of equal release dates: for 1 May, 1 May, 8 May it stands at the
      // indexes 0 and 2. The first entry is compared with an empty text, so it gets a heading
      // unless its date is missing.
      const before = index > 0 ? textOf(this.entries[index - 1].get('releaseDate')) : '';
      if (release !== before)
        heading = cultureFormat(DtHelper.getDateFromBussinessDate(release), 'D', culture);
    }
    // One thing stands beside the row. Coming soon comes first and tells whether tickets are on
    // sale, judged by whether there is a next show; then the show itself when sorting by
    // performance; otherwise the distance.
    let aside: EntryAside;
    if (this.comingSoon) {
      aside = next
        ? { kind: 'onSale', now: true, text: text('ticketsOnSaleNow', 'Tickets on Sale Now') }
        : { kind: 'onSale', now: false, text: text('ticketsOnSaleSoon', 'Tickets on Sale Soon') };
    } else if (this.sort === 'byPerformance' && show) {
      // Needs a show: without one a list sorted by performance falls through to the distance.
      aside = { kind: 'nextShow', show };
    } else {
      // An empty text keeps the place when distances are not shown.
      aside = {
        kind: 'distance',
        distance: distances ? distanceText(movie.distance, this.searchUnit) : '',
      };
    }
    const group = this.grouping ? movie.group : undefined;
    // A grouped title carries a flag if the movie or its group has it, so a format that the listed
    // movie lacks can still show.
    const flagged = (flag: string) =>
      !!movie.get(flag) || !!(group as Record<string, unknown> | undefined)?.[flag];
    const image = movie.get('image');
    // A missing length becomes NaN and null becomes 0; both leave the runtime empty, as does a
    // negative number.
    const length = Number(movie.get('length'));
    // The next show is given here unless the sort is by performance, where it already stands
    // beside the row. The theater name needs a next show and a chain with more than one theater.
    return {
      index,
      theaterId: textOf(movie.theaterId),
      featureCode: trimmedCode(movie.get('code')),
      searchName: searchName(movie, this.grouping),
      heading,
      poster:
        imageAddress(image && typeof image === 'object' ? image.small : '') ||
        AppConfig.DefaultMoviePosterImage,
      title: shownTitle(movie, this.grouping),
      runtime: Number.isFinite(length) && length > 0 ? DtHelper.getRuntime(length) : '',
      rating: textOf(movie.get('rating')),
      theaterName: chainType !== 'single' && next ? textOf(movie.theaterName) : '',
      // A pre-sale title in coming soon tells when, beside "on sale now", as the movie list does.
      nextShow: this.sort !== 'byPerformance' ? show : undefined,
      flags: [
        flagged('dDDFlag') ? text('dDDFlag', '3D') : '',
        flagged('imaxFlag') ? text('imaxFlag', 'IMAX') : '',
      ].filter(Boolean),
      aside,
    };
  }

  private nextShowLine(
    next: Record<string, unknown>,
    culture: string | undefined,
    today: Date,
  ): NextShowLine {
    // A date that cannot be read leaves time and day blank, but the show keeps its number and so
    // can still be looked up by it.
    const moment = DtHelper.convertDate(textOf(next.showTime));
    const valid = !!moment && !Number.isNaN(moment.getTime());
    // With today at 3 May, a show at 19:30 that day gets its time and "Today"; one on 4 May gets
    // the date in the `M` format instead.
    return {
      number: textOf(next.number),
      time: valid ? cultureFormat(moment, 't', culture) : '',
      day: valid
        ? isSameDay(moment, today)
          ? text('today', 'Today')
          : cultureFormat(moment, 'M', culture)
        : '',
    };
  }

  /**
   * Renders and then lets the page framework enhance the new elements; the order matters, as it
   * can work only on what is already drawn.
   */
  reset(): this {
    this.render();
    PageFramework.enhance(this.el);
    return this;
  }

  /**
   * Lights the filter button while at least one box is ticked. It reads the boxes, so it has to be
   * called again after a render has cleared them.
   */
  private filterButtonState(): void {
    const active = this.$('.custom-flag:checked').length > 0;
    this.$('.movie-filter-button').toggleClass('ui-btn-active', active);
  }

  pageBeforeShow(): void {
    this.filterButtonState();
    if (!this.comingSoon) UIHelper.handleListMoviesTip(this.el);
  }

  /**
   * An empty catalogue is reported first and ends the check, in coming-soon mode too. The notice
   * for no future movies thus needs a catalogue that has movies and a coming-soon list that has
   * none.
   */
  pageShow(): void {
    const catalogue = catalogueMovies();
    if (!catalogue || catalogue.length === 0) {
      showAlert(formatText('noTheatersWithinRadius', textOf(shownSearchRadius()), this.searchUnit));
      return;
    }
    if (this.comingSoon && this.options.movies.length === 0) this.$('.no-coming-soon').prop('hidden', false);
  }

  /**
   * Lightens the page before it leaves: with 25 visible rows, the first 10 stay and 15 are
   * removed. Hidden rows are not counted.
   */
  pageBeforeHide(): void {
    // Otherwise a waiting task could add rows again after the removal.
    this.entryList?.cancel();
    this.$('.movie-entry:not([hidden])').slice(ENTRIES_KEPT_FOR_TRANSITION).remove();
  }

  changeSort(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    const sort = (event.currentTarget as HTMLElement).dataset.sort as MovieSortName;
    showPageLoadingMessage();
    const catalogue = catalogueMovies();
    // `render` weighs the catalogue's sort and the option against each other, so both are set to
    // the tapped tab; leaving one behind could bring back the old sort.
    if (catalogue) catalogue.sortComparator = sort;
    this.sort = sort;
    this.options.sort = sort;
    // Sorts the collection the next render reads from, so it has to happen before `reset`.
    this.options.movies.changeSort(sort);
    setTimeout(() => {
      this.reset();
      hidePageLoadingMessage();
      // The redraw has unticked the flags, so the button must be judged anew.
      this.filterButtonState();
    }, SORT_RENDER_DELAY_MS);
  }

  /**
   * Finds the movie of the row around an element. Hiding rows does not shift the index, so it
   * stays right during a search; outside a row the answer is undefined.
   */
  private entryOf(element: Element | null): MovieModel | undefined {
    const item = element?.closest<HTMLElement>('.movie-entry');
    return item ? this.entries[Number(item.dataset.index)] : undefined;
  }

  showMovieDetails(event: JQuery.TriggeredEvent): void {
    const entry = this.entryOf(event.currentTarget as Element);
    if (!entry) return;
    // A business date picked for another movie must not carry over to this one.
    WindowState.mdSelectedBusinessDate = undefined;
    const ids = detailsTheaterIds(entry, this.grouping, this.options.movies.models);
    const code = trimmedCode(entry.get('code'));
    // Code and ids are encoded one by one and joined afterwards, so the commas stay separators:
    // code "A 1" with theaters 101 and 102 gives `#movie/A%201/101,102`.
    AppMethods.ChangePage(`#movie/${encodeURIComponent(code)}/${ids.map(encodeURIComponent).join(',')}`);
  }

  showDirections(event: JQuery.TriggeredEvent): void {
    // Both clicks are delegated from the view's element; without this, a row around the block
    // would also open the movie's details.
    event.stopPropagation();
    new Utils().showDirections((event.currentTarget as HTMLElement).dataset.theaterId);
  }

  /** Opens the ticket sale of the tapped next show; a show no longer listed refreshes the list. */
  selectNextShow(event: JQuery.TriggeredEvent): void {
    // Keeps the tap from also opening the details of the row.
    event.stopPropagation();
    const number = (event.currentTarget as HTMLElement).dataset.performanceNumber ?? '';
    // Looked up among the current movies by show number, since the drawn row may be older than the
    // schedule.
    const movie = movieWithNextShow(this.options.movies.models, number);
    if (movie) {
      // Set before the page changes, so that the chosen show is already in the shared state when
      // the ticket page opens.
      AppProperties.SelectedPerformance = new PerformanceModel({ ...(nextShowOf(movie) ?? {}) });
      const code = trimmedCode(movie.get('code'));
      AppMethods.ChangePage(
        `#tickets/${encodeURIComponent(number)}/${encodeURIComponent(code)}/${encodeURIComponent(textOf(movie.theaterId))}`,
      );
      return;
    }
    showAlert(
      text(
        'theaterUpdatedSchedule',
        'This theatre just updated its schedule. Please select your showtime again.',
      ),
    );
    // Stays up until `refreshList` takes it down, which it does both on success and on failure.
    showPageLoadingMessage();
    this.refreshList();
  }

  /** A new search at the current position, sorted by the active tab; the radius stays as chosen. */
  private refreshList(): void {
    // Without a known position the search goes out with 0 and 0.
    const position = AppProperties.CurrentPosition;
    const lat = position ? position.Latitude : 0;
    const long = position ? position.Longitude : 0;
    new TheaterCollection().getTheaters(lat, long, (theaters) => {
      // On failure the old list stays on the page and the error is shown.
      if (!theaters) {
        hidePageLoadingMessage();
        new ErrorHelper().showAlertByErrorCode();
        return;
      }
      const movies = rebuildCatalogue(theaters, {
        movieSort: this.sort,
        withComingSoon: false,
        withGiftCardDefault: false,
        withGrouping: true,
      });
      // Swapped in before `reset`, because `render` lists and filters from the options.
      this.options.movies = movies;
      this.reset();
      hidePageLoadingMessage();
      if (movies.length === 0) {
        // Shown after the loading message has gone, on a list that is now empty.
        showAlert(formatText('noTheatersWithinRadius', textOf(shownSearchRadius()), this.searchUnit));
      }
    });
  }

  openFilter(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    const popup = this.el.querySelector<HTMLElement>('#popupDialog');
    // Checked before the body gets its class: the class is removed by the closing of the popup, so
    // it must not be set when none opens.
    if (!popup) return;
    document.body.classList.add('popup-overflow');
    PageFramework.openPopup(popup, { dismissible: true });
    UIHelper.positionWindowCssFix();
  }

  /**
   * Bound to the closing event rather than to a button, so it also runs when the popup is
   * dismissed by a tap outside.
   */
  onFilterClosed(): void {
    document.body.classList.remove('popup-overflow');
    this.filterButtonState();
  }

  changeLocation(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event) || isChangePageFired(event)) return;
    // Closed before leaving, which also takes the overflow class off the body through
    // `onFilterClosed`.
    PageFramework.closePopup();
    showPageLoadingMessage();
    AppMethods.ChangePage('#locationSettings');
  }

  /**
   * Searches on Enter and ignores other keys, so typing alone does not narrow the list. The blur
   * at the end puts the keyboard away.
   */
  onSearchKey(event: JQuery.KeyDownEvent): void {
    if (event.keyCode !== 13 && event.key !== 'Enter') return;
    event.preventDefault();
    this.searchByName();
    (event.currentTarget as HTMLInputElement).blur();
  }

  /** The field emptied (its clear icon): every entry shows again. */
  onSearchInput(event: JQuery.TriggeredEvent): void {
    if (String((event.currentTarget as HTMLInputElement).value) === '') this.showEntries(() => true, false);
  }

  /**
   * Blanks around the query and capitals are dropped, so " Star " searches for "star". An empty
   * query never brings up the notice that nothing was found.
   */
  searchByName(): void {
    const query = String(this.$('#movieSearch').val() ?? '')
      .trim()
      .toLowerCase();
    this.showEntries((item) => matchesSearch(item.dataset.searchName ?? '', query), query !== '');
  }

  /**
   * Toggles one flag and filters anew by all that are active: from ["a"], ticking b gives ["a",
   * "b"], and unticking a then leaves ["b"].
   */
  customFlagChanged(event: JQuery.TriggeredEvent): void {
    const id = String((event.currentTarget as HTMLInputElement).value);
    const flags = WindowState.activeCustomFlags;
    const at = flags.indexOf(id);
    if (at === -1) flags.push(id);
    else flags.splice(at, 1);
    // Search and filter do not add up: `showEntries` decides each row afresh by the last rule
    // given, so the field is emptied to match.
    this.$('#movieSearch').val('');
    // No flag means no filter; all rows come back, without the notice even if the list is empty.
    if (flags.length === 0) {
      this.showEntries(() => true, false);
      return;
    }
    const hidden = hiddenCodes(
      flags,
      this.grouping,
      catalogueMovies()?.groupedMovies,
      this.options.movies.models,
    );
    // Rows are matched by their trimmed feature code, the form in which `entryRow` stored it.
    this.showEntries((item) => !hidden.has(item.dataset.featureCode ?? ''));
  }

  /** Shows the entries `keep` accepts and hides the rest; with `report`, says so when none is left. */
  private showEntries(keep: (item: HTMLElement) => boolean, report = true): void {
    // A search or a filter looks at every entry, also those a long list has not drawn yet.
    this.entryList?.flush();
    let shown = 0;
    for (const item of this.el.querySelectorAll<HTMLElement>('.movie-entry')) {
      const visible = keep(item);
      item.hidden = !visible;
      if (visible) shown += 1;
    }
    // The notice appears when nothing is left and a report was asked for; with 3 rows shown, or
    // with `report` false, it stays hidden.
    this.$('.no-movies-in-list').prop('hidden', !report || shown > 0);
  }
}
