import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { ConfigHelper } from '../helpers/ConfigHelper';
import {
  currentPoint,
  loadGiftCardModule,
  loadTheaterNames,
  restoreSearchLocation,
  settleSearchPoint,
} from '../helpers/HomeScreenHelper';
import { openConcessions } from '../helpers/openConcessions';
import {
  hidePageLoadingMessage,
  isChangePageFired,
  isGhostClick,
  showAlert,
  showPageLoadingMessage,
} from '../helpers/PageServices';
import { TheaterCollection } from '../shared/collections/TheaterCollection';
import { AppMethods, AppProperties } from '../shared/globals';
import { rebuildCatalogue } from '../shared/helpers/catalogue';
import { configurationProvider, isOn } from '../shared/helpers/configurationProvider';
import { ErrorHelper } from '../shared/helpers/ErrorHelper';
import { text } from '../shared/helpers/texts';
import { TheaterModel } from '../shared/models/TheaterModel';
import { curtainsMenuViewTemplate } from '../templates/curtainsMenuView';

Backbone.$ = $;

/** A navigation that runs at most once, whichever load ends first. */
export type WaitingNavigation = () => void;

function once(step: () => void): WaitingNavigation {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    step();
  };
}

function concessionsOffered(): boolean {
  return configurationProvider.chainType() === 'single' && isOn(configurationProvider.useConssesion());
}

/**
 * The curtains of the classic home screen with Theatres, Movies and, for a single-theater chain, Concessions.
 * While the screen shows it loads the theater catalogue, so that Theatres and Movies open on a ready
 * catalogue; a tap made before the load has ended waits for it.
 */
export class curtainsMenuView extends Backbone.View<undefined> {
  /** True after a quiet load failed, or after the device came back online: the next tap loads again. */
  declare reloadTheaters: boolean;
  /** True once a load has completed. */
  declare loadFinished: boolean;
  /** The navigation of the tapped entry, waiting for the load. */
  declare callback: WaitingNavigation | undefined;
  /** The menu of the home screen's next render, which takes over this one's taps. */
  declare successor: curtainsMenuView | undefined;

  override preinitialize(): void {
    this.reloadTheaters = false;
    this.loadFinished = false;
    this.callback = undefined;
    this.successor = undefined;
    this.events = {
      'click .curtains-theatres': 'showTheatres',
      'click .curtains-movies': 'showMovies',
      'click .curtains-concessions': 'navigateConcessions',
    };
  }

  override render(): this {
    render(
      curtainsMenuViewTemplate({
        theatres: text('theatres', 'Theatres'),
        movies: text('movies', 'Movies'),
        concessions: concessionsOffered() ? text('concessions', 'Concessions') : undefined,
      }),
      this.el,
    );
    return this;
  }

  /**
   * The home screen draws a new menu when the chain information arrives, and its load runs there. A
   * navigation already waiting here waits on both loads (it runs once); a tap handled later goes to the new
   * menu.
   */
  handOver(next: curtainsMenuView): void {
    this.successor = next;
    if (this.callback) next.callback = this.callback;
    this.undelegateEvents();
  }

  /** The menu now on the screen: this one, or the one that replaced it. */
  latest(): curtainsMenuView {
    let menu: curtainsMenuView = this;
    while (menu.successor) menu = menu.successor;
    return menu;
  }

  showTheatres(event: JQuery.TriggeredEvent): void {
    this.navigate(event, 'theaters');
  }

  showMovies(event: JQuery.TriggeredEvent): void {
    this.navigate(event, 'movies');
  }

  navigate(event: JQuery.TriggeredEvent, route: string): void {
    if (isGhostClick(event) || isChangePageFired(event)) return;
    if (!ConfigHelper.isDeviceOnline()) {
      showAlert(text('errorUnableConnectToInternet', 'Unable to connect to the internet!'));
      return;
    }
    showPageLoadingMessage();
    setTimeout(() => {
      const menu = this.latest();
      menu.callback = once(() => AppMethods.ChangePage(route));
      if (menu.reloadTheaters) menu.loadTheaters(false);
      else if (menu.loadFinished) menu.runWaitingNavigation();
      // Otherwise a load is running, or starts with the chain information; it navigates when it ends.
    }, 0);
  }

  navigateConcessions(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event) || isChangePageFired(event)) return;
    openConcessions(configurationProvider.theaterId());
  }

  /** Loads the theaters around the search point into the catalogue; quietly, or with the error shown. */
  loadTheaters(suppressErrors: boolean): void {
    // Offline the request layer would refuse the search with an alert of its own; a quiet load stays quiet
    // and leaves the load to the next tap.
    if (suppressErrors && !ConfigHelper.isDeviceOnline()) {
      this.failed(true);
      return;
    }
    void loadGiftCardModule().then(() => {
      restoreSearchLocation();
      settleSearchPoint(() => {
        const done = (list?: TheaterCollection) => {
          if (list) this.loaded(list);
          else this.failed(suppressErrors);
        };
        if (configurationProvider.chainType() === 'single') {
          const theater = new TheaterModel({ id: configurationProvider.theaterId() });
          theater.getTheater(
            () => done(new TheaterCollection([theater])),
            () => done(),
          );
          return;
        }
        const point = currentPoint();
        new TheaterCollection().getTheaters(point.lat, point.long, done);
        loadTheaterNames(point);
      });
    });
  }

  private loaded(list: TheaterCollection): void {
    this.loadFinished = true;
    this.reloadTheaters = false;
    rebuildCatalogue(list, {
      movieSort: 'default',
      withComingSoon: false,
      withGiftCardDefault: true,
      withGrouping: true,
    });
    AppProperties.SelectedTheater = undefined;
    this.runWaitingNavigation();
  }

  private failed(suppressErrors: boolean): void {
    hidePageLoadingMessage();
    if (suppressErrors) this.reloadTheaters = true;
    else new ErrorHelper().showAlertByErrorCode();
  }

  private runWaitingNavigation(): void {
    const waiting = this.callback;
    this.callback = undefined;
    waiting?.();
  }
}
