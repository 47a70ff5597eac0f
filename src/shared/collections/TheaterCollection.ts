import { containerNavigator } from '../../platform/container';
import { AppConfig } from '../AppConfig';
import { AppProperties, ObjectCollections, WindowState } from '../globals';
import { configurationProvider } from '../helpers/configurationProvider';
import { path, query } from '../helpers/restAddress';
import { TheaterModel } from '../models/TheaterModel';
import { isSuccess } from '../models/WrappedReply';
import { BaseCollection } from './BaseCollection';
import { MovieCollection, movieSortName } from './MovieCollection';

export type Coordinate = number | string;

export interface TheaterLocation {
  name: unknown;
  coords: string;
  theaterId: unknown;
}

export type TheaterSortName = 'byName' | 'byDistance';
export type TheaterViewType = 'favorites' | 'list' | 'map';

const DEFAULT_RADIUS = '25';
const HOME_TOP_COUNT = 3;

/** Each a single ascending sort key. */
export const theaterStrategies: Record<TheaterSortName, (theater: TheaterModel) => string | number> = {
  byName: (theater) => theater.get('name') as string,
  byDistance: (theater) => theater.get('distance') as number,
};

/** Phones have the container's native dialogs; a desktop browser has none. */
function isMobileDevice(): boolean {
  return !!containerNavigator().notification;
}

/** The chain's answer, or nothing before any chain information exists. */
function chainAnswer(accessor: 'defaultSearchRadiusIsInMiles' | 'defaultSearchRadius'): unknown {
  const chain = WindowState.ChainInfo;
  return chain && typeof chain[accessor] === 'function' ? chain[accessor]() : undefined;
}

/** "miles" when the chain counts its search radius in miles, else "kilometers". */
export function searchUnit(): 'miles' | 'kilometers' {
  return chainAnswer('defaultSearchRadiusIsInMiles') === true ? 'miles' : 'kilometers';
}

function isEmptyCoordinate(value: unknown): boolean {
  return value === undefined || value === null || value === '' || Number(value) === 0;
}

/** A coordinate as plain decimal text; 0 when no position is known. */
function coordinate(value: unknown): Coordinate {
  return value === undefined || value === null || value === '' ? 0 : (value as Coordinate);
}

/** A device without a position of its own and without a typed city or ZIP code asks for the top theaters. */
function deviceHasNoSearchPoint(): boolean {
  const position = AppProperties.CurrentPosition;
  const atOrigin =
    !position || (isEmptyCoordinate(position.Latitude) && isEmptyCoordinate(position.Longitude));
  const cityOrZip = AppProperties.CityOrZip;
  return atOrigin && (cityOrZip === undefined || cityOrZip === null || cityOrZip === '');
}

/**
 * Theaters from one of the four theater requests: nearest by position or radius, the home list by ids, the
 * names-only list, or the catalogue's list.
 */
export class TheaterCollection extends BaseCollection<TheaterModel> {
  declare latitude: Coordinate;
  declare longitude: Coordinate;
  /** Radius of the radius search. */
  declare distance: unknown;
  /** How many theaters the top search asks for. */
  declare theaterCount: number;
  /** Theater ids of the home list. */
  declare theaterIds: (number | string)[] | undefined;
  /** Tab of the theater list screen. */
  declare theaterViewType: TheaterViewType | undefined;

  readonly strategies = theaterStrategies;

  override preinitialize(): void {
    this.model = TheaterModel;
    this.latitude = '';
    this.longitude = '';
    this.distance = WindowState.ChainInfo ? chainAnswer('defaultSearchRadius') : 25;
    this.theaterCount = 10;
    this.theaterIds = undefined;
    this.theaterViewType = undefined;
    this.url = () => this.searchUrl();
  }

  /** The theater search, built anew for each fetch: the top form or the radius form. */
  searchUrl(): string {
    const unit = searchUnit();
    const onDevice = isMobileDevice();
    const radius = AppProperties.searchRadius;
    if (onDevice && radius !== undefined && radius !== null && radius !== '') this.distance = radius;
    if (
      this.distance === undefined ||
      this.distance === null ||
      this.distance === '' ||
      Number(this.distance) === 0
    ) {
      this.distance = DEFAULT_RADIUS;
    }
    const lat = coordinate(this.latitude);
    const long = coordinate(this.longitude);
    const useTop =
      configurationProvider.chainType() === 'small' ||
      (onDevice
        ? deviceHasNoSearchPoint()
        : isEmptyCoordinate(this.latitude) && isEmptyCoordinate(this.longitude));
    let address = useTop
      ? path`theaters/${lat}/${long}/top/${this.theaterCount}/${unit}`
      : path`theaters/${lat}/${long}/${this.distance as Coordinate}/${unit}`;
    if (onDevice && !AppConfig.EnableAlternateFeatures) {
      const weeks = configurationProvider.getFindTheatersNumberOfWeeks();
      address += path`/${(weeks || 0) as Coordinate}/weeks/nodetail`;
    }
    return TheaterCollection.RESTUri + address;
  }

  /** The home list: the theaters of `theaterIds`, or the three top theaters when there is nothing to go by. */
  homeUrl(): string {
    const ids = this.theaterIds ?? [];
    const lat = coordinate(this.latitude);
    const long = coordinate(this.longitude);
    if (ids.length === 0 && isEmptyCoordinate(this.latitude) && isEmptyCoordinate(this.longitude)) {
      return TheaterCollection.RESTUri + path`theaters/${lat}/${long}/top/${HOME_TOP_COUNT}/${searchUnit()}`;
    }
    return (
      TheaterCollection.RESTUri +
      path`theaters` +
      query([
        ['theaterIds', ids],
        ['latitude', lat],
        ['longitude', long],
      ])
    );
  }

  /** The names of all theaters, each with its id and distance. */
  abridgedMilesCallUrl(): string {
    return (
      TheaterCollection.RESTUri +
      path`theaters/${coordinate(this.latitude)}/${coordinate(this.longitude)}/top/0/names`
    );
  }

  /** The nearest theaters; a failed search calls back with nothing. */
  getTheaters(lat: Coordinate, long: Coordinate, callback: (theaters?: this) => void): void {
    this.latitude = lat;
    this.longitude = long;
    this.load(this.searchUrl(), callback, () => callback());
  }

  /** The home list; the caller sets `theaterIds`, `latitude` and `longitude` first. */
  getHomeTheaters(callback: (theaters?: this) => void, noDataCallback?: () => void): void {
    this.load(this.homeUrl(), callback, () => (noDataCallback ? noDataCallback() : callback()));
  }

  /** The names-only list; a failure calls back with nothing. */
  abridgedMilesCall(lat: Coordinate, long: Coordinate, callback: (theaters?: this) => void): void {
    this.latitude = lat;
    this.longitude = long;
    this.load(this.abridgedMilesCallUrl(), callback, () => callback());
  }

  /**
   * The catalogue's movies of these theaters: every movie of every theater, stamped with its theater, in the
   * order of the sort asked for (else the configured default, else by name); unsorted with `skipSorting`.
   */
  getMovies(sort?: string, skipSorting?: boolean): MovieCollection {
    const movies = new MovieCollection();
    const list = this.models.flatMap((theater) =>
      theater.movies.map((movie) => {
        movie.theaterId = theater.get('id') as number | string;
        movie.distance = theater.get('distance') as number | string;
        movie.theaterName = `${theater.get('name') ?? ''} ${theater.get('addressCity') ?? ''}`;
        movie.theaterCulture = theater.get('culture');
        return movie;
      }),
    );
    movies.add(list);
    if (!skipSorting) movies.changeSort(movieSortName(sort));
    return movies;
  }

  /** The member with that id; a text id finds a numeric one of the same digits and the other way round. */
  getTheater(theaterId: unknown): TheaterModel | undefined {
    if (theaterId === undefined || theaterId === null) return undefined;
    const wanted = String(theaterId);
    return this.find((theater) => String(theater.get('id')) === wanted);
  }

  changeSort(name: TheaterSortName): this {
    this.comparator = this.strategies[name];
    this.sort();
    return this;
  }

  /** One map pin per theater of the catalogue's list, whatever list this is. */
  getAllTheaterLocations(): TheaterLocation[] {
    const catalogue = ObjectCollections.TheaterCollection;
    if (!(catalogue instanceof TheaterCollection)) return [];
    return catalogue.map((theater) => ({
      name: theater.get('name'),
      coords: theater.coords,
      theaterId: theater.get('id'),
    }));
  }

  /** Every member's show dates in member order, duplicates kept. */
  getAllShowDates(): string[] {
    return this.models.flatMap((theater) => {
      const dates = theater.get('showDates');
      return Array.isArray(dates) ? dates : [];
    });
  }

  private load(url: string, success: (theaters: this) => void, failure: () => void): void {
    this.fetch({
      url,
      success: (_collection: unknown, reply: unknown) => (isSuccess(reply) ? success(this) : failure()),
      error: () => failure(),
    });
  }
}
