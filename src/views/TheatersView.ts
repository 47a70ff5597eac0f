/*
 * Draws the theaters around the search point under three tabs and answers the taps on them. render
 * takes the current tab from the shared catalogue, draws the frame, hands the rows to a list that
 * grows in steps, and starts the map if its tab is open. A tap on a tab stores the choice and
 * redraws; the favourites tab first fetches the theaters that the catalogue lacks. The map is
 * built asynchronously, so it checks that it is still wanted before drawing, and it is removed
 * when the page is hidden. In home mode a loyalty area is filled separately, from the latest
 * summary or from a later event.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { html, render } from 'lit-html';
import { BannerHelper } from '../helpers/BannerHelper';
import { ConfigHelper } from '../helpers/ConfigHelper';
import { GrowingList } from '../helpers/GrowingList';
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
import { shownSearchRadius } from '../helpers/searchRadius';
import {
  isFavorite,
  mapZoom,
  missingFavorites,
  posterStrip,
  type StripContext,
  screenMovies,
} from '../helpers/TheaterListing';
import { type TheaterId, TheatersHelper } from '../helpers/TheatersHelper';
import type { MapPoint, RoadMap } from '../platform/map';
import { AppConfig } from '../shared/AppConfig';
import { TheaterCollection, type TheaterViewType } from '../shared/collections/TheaterCollection';
import { AppMethods, AppProperties, WindowState } from '../shared/globals';
import { catalogueMovies, catalogueTheaters, mergeIntoCatalogue } from '../shared/helpers/catalogue';
import { configurationProvider } from '../shared/helpers/configurationProvider';
import {
  greenMarkerImage,
  loadMapScript,
  mapTileTemplate,
  markerImage,
  satelliteTileTemplate,
} from '../shared/helpers/mapsService';
import { markup } from '../shared/helpers/markup';
import { distanceText } from '../shared/helpers/Showtimes';
import { formatPlainText, formatText, text } from '../shared/helpers/texts';
import { TheaterModel } from '../shared/models/TheaterModel';
import {
  homeScreenLoyaltyDetailsTemplate,
  type LoyaltySummaryContent,
} from '../templates/HomeScreenLoyaltyDetailsView';
import {
  type LocationLine,
  type TheaterRow,
  type TheaterRowsContent,
  type TheaterTab,
  theaterRowsTemplate,
  theatersTemplate,
} from '../templates/TheatersView';
import '../styles/tabs.css';
import '../styles/TheatersView.css';
import { textOf } from '../shared/helpers/serviceValue';

// Needed before a TheatersView is constructed, since its click and page events are bound through
// this jQuery.
Backbone.$ = $;

export interface TheatersOptions {
  collection: TheaterCollection;
  /** Favourite theater ids; a tap on a star changes this very list. */
  favorites: TheaterId[];
  hideBackButton?: boolean;
  homeScreen?: boolean;
  sort?: string;
}

/** The loyalty summary the home screen data sends with "loyaltyDataReceived". */
export interface LoyaltySummary {
  /** The summary of a fetched account, as the home screen data sends it. */
  data?: LoyaltySummary;
  /**
   * Any truthy value counts as an error, and it takes precedence over signIn and the names.
   */
  error?: unknown;
  firstName?: string;
  lastName?: string;
  message?: string;
  /**
   * Set by this view itself when the loyalty status asks for a sign-in, so that this case is drawn
   * by the same method as a received summary.
   */
  signIn?: boolean;
}

export const LOYALTY_DATA_RECEIVED = 'loyaltyDataReceived';
/** The header and the tab bar's margin, which the map leaves free below the location block. */
const MAP_MARGIN_PX = 52;
const YOU_ARE_HERE = 'You are here.';
/** Rows of the list that fill a phone's screen (each row about 230 pixels high), with some to spare. */
const ROWS_A_SCREEN_SHOWS = 6;

/**
 * Turns "latitude,longitude" text into a point: "12.5, -3" gives lat 12.5 and lng -3. Text with a
 * missing or non-numeric part gives undefined.
 */
function pointOf(coords: string): MapPoint | undefined {
  // Blank parts are turned into NaN by hand because Number('') is 0, which would place a theater
  // with coordinates "," at 0, 0.
  const [lat, lng] = coords.split(',').map((part) => (part.trim() === '' ? Number.NaN : Number(part)));
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
}

/**
 * The theater list: the theaters around the search point with their address, distance, a favourite star and
 * a strip of posters, under tabs for the favourites, the whole list and a map; in home mode the home screen
 * of a chain with no or several favourite theaters.
 */
export class TheatersView extends Backbone.View<TheaterModel> {
  /**
   * Declared without emitting fields, because preinitialize fills them while super() is still
   * running and real fields would overwrite them.
   */
  declare options: TheatersOptions;
  declare searchUnit: string;
  declare viewType: TheaterViewType | undefined;
  /**
   * Owned by this view: showMap creates it, and removeMap must release it before another is made.
   */
  declare private roadMap: RoadMap | undefined;
  /**
   * Stops later renders from binding the loyalty handler to the element a second time.
   */
  declare private loyaltyListening: boolean;
  /**
   * The list now being drawn, kept so that its outstanding work can be cancelled.
   */
  declare private rows: GrowingList<TheaterModel, TheaterRow> | undefined;

  constructor(options: TheatersOptions) {
    super(options as Backbone.ViewOptions<TheaterModel>);
  }

  override preinitialize(options?: Partial<TheatersOptions>): void {
    // The options are copied, but a favourites array that was passed in stays the same object.
    // Star taps change it in place, so whoever passed it sees the change.
    this.options = {
      ...options,
      collection: options?.collection ?? new TheaterCollection(),
      favorites: options?.favorites ?? [],
    };
    this.searchUnit = textOf(AppProperties.SearchUnit);
    this.viewType = undefined;
    this.roadMap = undefined;
    this.loyaltyListening = false;
    this.events = {
      'click .theater-tab': 'onTap',
      'click .theater-info': 'showTheaterDetails',
      'click .movie-thumb': 'movieThumbClicked',
      'click .favorite-star': 'addTheaterAsFavorite',
      'click .location-settings-link': 'navigateLocationSettings',
      'click .home-loyalty-box': 'handleLoyaltyTap',
      pageshow: 'pageShow',
      pagehide: 'pageHide',
    };
  }

  /**
   * Read through options each time because getFavoriteTheaters replaces the collection there.
   */
  private get list(): TheaterCollection {
    return this.options.collection;
  }

  /**
   * Favourites are not bound to the search area, so that tab shows no location line, and neither
   * do small chains. showMap uses the same test to choose its view.
   */
  private locationInfoShown(): boolean {
    return this.viewType !== 'favorites' && configurationProvider.chainType() !== 'small';
  }

  override render(): this {
    const catalogue = catalogueTheaters();
    // The catalogue's tab wins over the field, which lets a newly built view open on the tab used
    // last.
    if (catalogue?.theaterViewType) this.viewType = catalogue.theaterViewType;
    const locationInfo = this.locationInfoShown();
    const locationKnown = locationInfo && !!AppProperties.ShowTheaterDistance;
    const homeScreen = !!this.options.homeScreen;
    const grouping = !!AppConfig.GroupMovies;
    // The movies on screen are worked out once here and shared by all rows, and only when movies
    // are grouped.
    const strip: StripContext = {
      grouping,
      defaultSort: AppConfig.DefaultMovieSort,
      screenMovies: grouping ? screenMovies(catalogueMovies()?.groupedMovies) : undefined,
    };
    const favorites = this.options.favorites;
    const favoritesTab = this.viewType === 'favorites';
    // The favourites tab filters the list; the other tabs take every theater in it.
    const theaters = this.list.models.filter(
      (theater) => !favoritesTab || isFavorite(favorites, theater.get('id')),
    );
    // Ends as one of three kinds: none where the line does not apply, unknown while distances are
    // not shown, and known with radius, unit and place name.
    let location: LocationLine = { kind: 'none' };
    if (locationInfo) {
      location = locationKnown
        ? {
            kind: 'known',
            radius: textOf(shownSearchRadius()),
            unit: this.searchUnit,
            placeName: textOf(AppProperties.CityOrZip || text('yourLocation', 'your location')),
          }
        : { kind: 'unknown' };
    }
    // A view type that was never set is drawn as the list tab. The hint about missing favourites
    // depends on the stored ids, not on the filtered theaters, so it stays away when a favourite
    // exists but its theater is not in the list.
    render(
      theatersTemplate({
        texts: {
          title: homeScreen ? text('home', 'Home') : text('theatersTitle', 'Theatres'),
          back: text('back', 'Back'),
          menu: text('menu', 'Menu'),
          favorites: text('favorites', 'Favorites'),
          listViewTab: text('listViewTab', 'List View'),
          mapViewTab: text('mapViewTab', 'Map View'),
          theatresWithin: text('theatresWithin', 'Theatres within'),
          of: text('of', 'of'),
          setLocationToView: markup('setLocationToView'),
          addTheaterAsFavorites: text('addTheaterAsFavorites', 'Your favorite theaters will be listed here'),
          favoriteStar: text('favorites', 'Favorites'),
          loyaltyCard: text('loyaltyCard'),
        },
        hideBackButton: !!this.options.hideBackButton,
        homeScreen,
        tab: (this.viewType ?? 'list') as TheaterTab,
        location,
        noFavorites: favoritesTab && favorites.length === 0,
      }),
      this.el,
    );
    // Follows the frame because the rows go into an element of that template.
    this.drawRows(theaters, strip);
    // The list is made visible first, so it remains on screen if toggleMap gives up because the
    // device is offline.
    this.showArea(false);
    if (this.viewType) this.toggleMap();
    BannerHelper.addBanner(this.el);
    if (homeScreen) void this.showLoyaltyArea();
    return this;
  }

  /**
   * The page framework's enhancement has to be applied again after each redraw of an open page.
   */
  reset(): this {
    this.render();
    PageFramework.enhance(this.el);
    return this;
  }

  /** The rows a screen shows come with it; a long list draws the others in the tasks that follow. */
  private drawRows(theaters: TheaterModel[], strip: StripContext): void {
    // Rows of the previous list may still be outstanding; without the cancel they could be drawn
    // among the new ones.
    this.rows?.cancel();
    const list = this.el.querySelector<HTMLElement>('.theater-list');
    if (!list) return;
    // One handler serves all rows. When a poster fails to load, its whole slide is hidden, not
    // just the image.
    const shared: TheaterRowsContent = {
      onPosterError: (event) => {
        const slide = (event.target as HTMLElement).closest<HTMLElement>('.poster-slide');
        if (slide) slide.hidden = true;
      },
    };
    // With 40 theaters, 6 rows are asked for at once and the other 34 are left to the growing
    // list.
    this.rows = new GrowingList({
      container: list,
      items: theaters,
      rowOf: (theater) => this.row(theater, strip),
      template: (rows) => theaterRowsTemplate(rows, shared),
      first: ROWS_A_SCREEN_SHOWS,
    });
  }

  private row(theater: TheaterModel, strip: StripContext): TheaterRow {
    // The second address line adds its comma only when present: "1 Main St" with "Suite 2" becomes
    // "1 Main St, Suite 2", and alone it stays as it is.
    const line2 = textOf(theater.get('addressLine2'));
    return {
      id: textOf(theater.get('id')),
      name: textOf(theater.get('name')),
      distance: AppProperties.ShowTheaterDistance
        ? distanceText(theater.get('distance'), this.searchUnit)
        : '',
      street: `${textOf(theater.get('addressLine1'))}${line2 ? `, ${line2}` : ''}`,
      place: [
        textOf(theater.get('addressCity')),
        textOf(theater.get('addressState')),
        textOf(theater.get('addressZip')),
      ]
        .filter(Boolean)
        .join(' '),
      favorite: isFavorite(this.options.favorites, theater.get('id')),
      // A binding escapes it: the plain text is what a screen reader says.
      starLabel: formatPlainText('favoriteTheaterName', textOf(theater.get('name'))),
      posters: posterStrip(theater, strip),
    };
  }

  /** The loyalty area of home mode, as the home screen data says. */
  private async showLoyaltyArea(): Promise<void> {
    const area = this.el.querySelector<HTMLElement>('.home-loyalty-box');
    if (!area) return;
    // The home screen data loads with the first home screen that shows a loyalty area.
    const { HomeScreenHelper } = await import('../helpers/HomeScreenHelper');
    const status = HomeScreenHelper.loyaltyInfoStatus();
    if (status === 'LoyaltyDisabled') {
      // With loyalty disabled the area is taken out, so no loader is left waiting for an answer.
      area.remove();
      return;
    }
    if (status === 'SignInLoyalty') {
      this.loyaltyDataReceived({ signIn: true });
      return;
    }
    // Each render in home mode comes through here, while the handler is bound to the view's
    // element, which redraws do not replace. One binding is therefore enough.
    if (this.loyaltyListening) return;
    this.loyaltyListening = true;
    this.$el.on(LOYALTY_DATA_RECEIVED, (event: JQuery.TriggeredEvent, data?: LoyaltySummary) => {
      // The summary can arrive in two ways: as extra data of a jQuery trigger, or as the detail of
      // a native event, which jQuery keeps in originalEvent.
      const detail = (event.originalEvent as CustomEvent<LoyaltySummary> | undefined)?.detail;
      const summary = data ?? detail ?? {};
      // A fetched account comes wrapped in data, while an error comes flat. Unwrapping here means
      // that loyaltyDataReceived sees a single shape.
      this.loyaltyDataReceived(summary.data ?? summary);
    });
    // The answer may have come before this page was in the document.
    const latest = HomeScreenHelper.latestLoyaltySummary();
    if (latest) this.loyaltyDataReceived('data' in latest ? latest.data : latest);
  }

  /** Draws the loyalty summary in place of the loader. */
  loyaltyDataReceived(summary: LoyaltySummary): void {
    // Chooses between error, sign-in and member, in that order. A summary with none of these
    // fields is drawn as a member with an empty name, since trim removes the blank between two
    // missing names.
    const area = this.el.querySelector<HTMLElement>('.home-loyalty-box');
    if (!area) return;
    let content: LoyaltySummaryContent;
    if (summary.error) {
      content = {
        kind: 'error',
        heading: text('errorLoadingLoyaltyInformation', 'Error loading loyalty information'),
      };
    } else if (summary.signIn) {
      content = { kind: 'signIn', tapToRegister: text('tapToRegister') };
    } else {
      content = {
        kind: 'member',
        name: `${textOf(summary.firstName)} ${textOf(summary.lastName)}`.trim(),
        programName: textOf(configurationProvider.loyaltyProgramName()),
        message: textOf(summary.message),
      };
    }
    // Removing this class also opens the box to taps, because handleLoyaltyTap refuses them while
    // it is present.
    area.classList.remove('loyalty-loading');
    area.replaceChildren();
    render(homeScreenLoyaltyDetailsTemplate(content), area);
    // Once it has something to open, the box is a link that Tab reaches and Enter opens.
    if (configurationProvider.useLoyalty()) {
      area.setAttribute('role', 'link');
      area.tabIndex = 0;
    }
  }

  handleLoyaltyTap(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event) || isChangePageFired(event)) return;
    const area = event.currentTarget as HTMLElement;
    // The box does nothing before its content has been drawn or while loyalty is off.
    if (area.classList.contains('loyalty-loading') || !configurationProvider.useLoyalty()) return;
    showPageLoadingMessage();
    AppMethods.ChangePage('#loyaltycard');
  }

  onTap(event: JQuery.TriggeredEvent): void {
    const type = (event.currentTarget as HTMLElement).dataset.viewType as TheaterViewType;
    this.viewType = type;
    const catalogue = catalogueTheaters();
    // Must be stored before the redraw: render copies the catalogue's type into the field, so an
    // old value there would undo the tap.
    if (catalogue) catalogue.theaterViewType = type;
    // The redraw for favourites waits for the missing theaters; the other tabs have what they need
    // and redraw at once.
    if (type === 'favorites') this.getFavoriteTheaters(() => this.reset());
    else this.reset();
  }

  /**
   * Fetches the favourite theaters the catalogue lacks (those outside the search) and merges them into it.
   * The callback runs once: when all have arrived, or at the first failure with those that have.
   */
  getFavoriteTheaters(callback: () => void): void {
    const catalogue = catalogueTheaters();
    const listIds = catalogue ? catalogue.models.map((theater) => theater.get('id')) : [];
    const missing = missingFavorites(this.options.favorites, listIds);
    // Nothing to fetch, so the callback runs immediately, with no loading message and no change of
    // collection.
    if (missing.length === 0) {
      callback();
      return;
    }
    showPageLoadingMessage();
    // One slot per missing theater, filled by index, so the merged theaters keep the order of the
    // favourites whichever answer comes first.
    const arrived: (TheaterModel | undefined)[] = missing.map(() => undefined);
    let waiting = missing.length;
    let done = false;
    // Runs its body once. Of three missing theaters, if the first has arrived when the second
    // fails, that one is merged and the empty slots are filtered out.
    const finish = () => {
      if (done) return;
      done = true;
      mergeIntoCatalogue(new TheaterCollection(arrived.filter((theater) => !!theater)));
      // Points the view at the merged catalogue, since the collection it was given need not
      // contain the theaters just fetched.
      this.options.collection = catalogueTheaters() ?? this.options.collection;
      hidePageLoadingMessage();
      callback();
    };
    missing.forEach((id, index) => {
      const theater = new TheaterModel({ id: id as TheaterId });
      theater.getTheater(
        () => {
          // After a failure has ended the wait, later answers are ignored, because the merge and
          // the callback are already done.
          if (done) return;
          arrived[index] = theater;
          waiting -= 1;
          if (waiting === 0) finish();
        },
        () => finish(),
      );
    });
  }

  showTheaterDetails(event: JQuery.TriggeredEvent): void {
    const id = (event.currentTarget as HTMLElement).dataset.theaterId ?? '';
    AppMethods.ChangePage(`#theater/${encodeURIComponent(id)}`);
  }

  movieThumbClicked(event: JQuery.TriggeredEvent): void {
    // Keeps the tap on a poster from also reaching handlers on the elements around it.
    event.stopPropagation();
    const { theaterId = '', movieCode = '' } = (event.currentTarget as HTMLElement).dataset;
    // Clears a day left by the theater screen, so the movie does not open on a date chosen
    // elsewhere.
    WindowState.mdSelectedBusinessDate = undefined;
    const theater = catalogueTheaters()?.getTheater(theaterId);
    AppProperties.SelectedTheater = theater;
    AppProperties.SelectedTheaterByZip = theater;
    // Saves the id in the model's own form when the catalogue knows the theater, otherwise the
    // text from the poster.
    new TheatersHelper().saveTheaterDefaultId((theater?.get('id') as TheaterId | undefined) ?? theaterId);
    AppMethods.ChangePage(`#movie/${encodeURIComponent(movieCode)}/${encodeURIComponent(theaterId)}`);
  }

  addTheaterAsFavorite(event: JQuery.TriggeredEvent): void {
    if (isDoubleTap(event)) return;
    const star = event.currentTarget as HTMLElement;
    const idText = star.dataset.theaterId;
    if (!idText) return;
    // toggle returns the new state, which then drives the ARIA attribute, the shared array and the
    // stored favourites alike.
    const filled = star.classList.toggle('favorite-star-on');
    star.setAttribute('aria-pressed', filled ? 'true' : 'false');
    // The model's id keeps the form the service gave it, which is the form the favourites are stored in.
    const id = (this.list.getTheater(idText)?.get('id') as TheaterId | undefined) ?? idText;
    const favorites = this.options.favorites;
    // The position is looked up by text, and the two checks below make the change repeatable: an
    // id already present is not added twice, and an absent one removes nothing. There is no
    // redraw, so on the favourites tab the row stays until the next one.
    const index = favorites.findIndex((favorite) => textOf(favorite) === idText);
    if (filled && index === -1) favorites.push(id);
    if (!filled && index !== -1) favorites.splice(index, 1);
    new TheatersHelper().markTheaterAsFavorite(id, filled);
    // The wallet code is the sale's; it loads only when a favourite changes, and refreshes in the background.
    void import('../helpers/PassHelper')
      .then(({ refreshFavoriteTheaterPasses }) => refreshFavoriteTheaterPasses())
      .catch(() => undefined);
  }

  navigateLocationSettings(event: JQuery.TriggeredEvent): void {
    // Done before the guards, so an ignored tap does not follow the link either.
    event.preventDefault();
    if (isGhostClick(event) || isChangePageFired(event)) return;
    showPageLoadingMessage();
    AppMethods.ChangePage('#locationSettings', false, true);
  }

  pageShow(): void {
    // The test uses the whole collection, not the drawn rows. The favourites tab is exempt,
    // because it can be empty without the search having failed.
    if (this.viewType !== 'favorites' && this.list.length === 0) {
      showAlert(formatText('noTheatersWithinRadius', textOf(shownSearchRadius()), this.searchUnit));
    }
  }

  /**
   * Row drawing and the map both continue beyond the render that started them, so both are stopped
   * when the page goes out of sight.
   */
  pageHide(): void {
    this.rows?.cancel();
    this.removeMap();
  }

  /**
   * Shows either the list or the map, with the hint following the list. Elements the template did
   * not draw are skipped.
   */
  private showArea(map: boolean): void {
    const list = this.el.querySelector<HTMLElement>('.theater-list');
    const hint = this.el.querySelector<HTMLElement>('.theaters-hint');
    const area = this.el.querySelector<HTMLElement>('.theater-map');
    if (list) list.hidden = map;
    if (hint) hint.hidden = map;
    if (area) area.hidden = !map;
  }

  toggleMap(): void {
    // The check covers every tab, so opening the list or the favourites offline brings the message
    // as well.
    if (!ConfigHelper.isDeviceOnline()) {
      showAlert(text('errorUnableConnectToInternet', 'Unable to connect to the internet!'));
      return;
    }
    if (this.viewType !== 'map') {
      this.showArea(false);
      return;
    }
    // The area becomes visible before the map is built, because a hidden element has no size to
    // build it in.
    this.showArea(true);
    // Deferred so that the current render, and whatever puts the page into the document, can
    // finish first; the connection test below depends on that.
    setTimeout(() => {
      // The map's code comes with the first map shown; without it the customer is told, and the tab tried again.
      loadOnTap(loadMapScript)
        .then((script) => {
          // Loading takes time, so the conditions are tested again: the script may be missing,
          // another tab may be open, or the page may have left the document.
          if (!script || this.viewType !== 'map' || !this.el.isConnected) return;
          this.setHeightOfMap();
          // Returned so that a failure inside showMap also reaches the catch below.
          return this.showMap();
        })
        .catch((error) => console.warn('The theater map could not be drawn', error));
    }, 0);
  }

  setHeightOfMap(): void {
    const area = this.el.querySelector<HTMLElement>('.theater-map');
    const top = this.el.querySelector<HTMLElement>('.theaters-top');
    if (!area) return;
    // What remains below the top block and the margin, but at least 200 pixels. A window of 800
    // with a top of 120 gives 800 - 120 - 52 = 628; a window of 300 would give 128 and is raised
    // to 200.
    const height = document.documentElement.clientHeight - (top?.offsetHeight ?? 0) - MAP_MARGIN_PX;
    area.style.height = `${Math.max(height, 200)}px`;
  }

  /**
   * Can be called with no map present, as showMap does before the first one is created.
   */
  private removeMap(): void {
    this.roadMap?.remove();
    this.roadMap = undefined;
    this.el.querySelector<HTMLElement>('.theater-map')?.replaceChildren();
  }

  async showMap(): Promise<void> {
    const area = this.el.querySelector<HTMLElement>('.theater-map');
    if (!area) return;
    const { createRoadMap } = await loadMapScript();
    // Comes after the await, with no further wait before the new map is stored. If two calls
    // overlap, the later one therefore removes the earlier map instead of stacking a second.
    this.removeMap();
    const position = AppProperties.CurrentPosition;
    // A position of 0, 0 is treated as unknown. One coordinate other than zero is enough, so a
    // place on the equator still counts.
    const current =
      position && (Number(position.Latitude) !== 0 || Number(position.Longitude) !== 0)
        ? { lat: Number(position.Latitude), lng: Number(position.Longitude) }
        : undefined;
    const map = createRoadMap(area, {
      tileTemplate: mapTileTemplate(),
      satelliteTemplate: satelliteTileTemplate(),
      center: current,
    });
    this.roadMap = map;
    if (current) map.extendBounds(current);
    // The markers come from all theater locations, not from the list drawn by this view, so they
    // can differ from its rows.
    const locations = new TheaterCollection().getAllTheaterLocations();
    let placed = 0;
    for (const location of locations) {
      const point = pointOf(location.coords);
      // A theater the service sent without coordinates has no place on the map.
      if (!point) continue;
      const id = textOf(location.theaterId);
      const name = textOf(location.name);
      map.addMarker({
        position: point,
        title: name,
        iconUrl: markerImage(placed),
        // Passed as a function, so the bubble's elements are built when the map asks for them. The
        // template binding escapes the theater's name.
        content: () => {
          const bubble = document.createElement('div');
          bubble.className = 'map-bubble';
          render(
            html`<a class="map-bubble-link" href=${`#theater/${encodeURIComponent(id)}`} aria-label=${name}>
                <span class="map-bubble-arrow" aria-hidden="true"></span></a
              ><span class="map-bubble-name">${name}</span>`,
            bubble,
          );
          return bubble;
        },
      });
      map.extendBounds(point);
      placed += 1;
    }
    // The customer's own marker uses a separate image and does not touch the count, so the
    // theaters' numbering is unaffected.
    if (current) {
      map.addMarker({
        position: current,
        title: text('youAreHere', YOU_ARE_HERE),
        iconUrl: greenMarkerImage(),
        content: () => {
          const bubble = document.createElement('div');
          bubble.className = 'map-bubble';
          bubble.textContent = text('youAreHere', YOU_ARE_HERE);
          return bubble;
        },
      });
    }
    map.resize();
    // Centring suits a search with a known place, or a single location, where fitting the bounds
    // would have just one theater to go by.
    const centred =
      (this.locationInfoShown() && !!AppProperties.ShowTheaterDistance) || locations.length === 1;
    if (centred) {
      // Without a known position the middle of the placed markers is used. If there is none
      // either, the code falls back to fitting the bounds.
      const center = current ?? map.boundsCenter();
      // The unit is recognised by comparing it with the translated text for miles, so both must
      // come from the same language for the radius to be read as miles.
      const inMiles = this.searchUnit === text('miles', 'mi');
      if (center) map.setView(center, mapZoom(configurationProvider.searchRadius(), inMiles));
      else map.fitBounds();
    } else {
      map.fitBounds();
    }
  }
}
