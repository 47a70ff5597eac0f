import { StorageProvider } from '../shared/helpers/StorageProvider';

/** Stored keys: the favourite theater ids in the order they were marked, and the last theater chosen. */
export const FavoriteTheaters = 'FavoriteTheaters';
export const TheaterDefaultId = 'TheaterDefaultId';

export type TheaterId = number | string;

/**
 * Ids arrive as the text written in the page or as the theater model's number; both name the same theater,
 * so they are compared as text. A stored id keeps the form it was stored in.
 */
function sameId(left: unknown, right: unknown): boolean {
  return String(left) === String(right);
}

/** The customer's favourite theaters and last chosen theater, kept on the device across runs. */
export class TheatersHelper {
  private readonly storage = new StorageProvider();

  /** Calls back, before returning, with the stored favourites; an empty list when there are none. */
  getFavoriteTheaters(callback: (favorites: TheaterId[]) => void): void {
    callback(this.favorites());
  }

  /** Whether the theater is a favourite, whichever form its id is given in. */
  isFavoriteTheater(id: TheaterId): boolean {
    return this.favorites().some((favorite) => sameId(favorite, id));
  }

  /**
   * Adds the id at the end when it is not a favourite yet, or removes it; the list is stored again either
   * way. A failed write is not reported.
   */
  markTheaterAsFavorite(id: TheaterId, add: boolean): void {
    const favorites = this.favorites();
    const index = favorites.findIndex((favorite) => sameId(favorite, id));
    if (add && index === -1) favorites.push(id);
    if (!add && index !== -1) favorites.splice(index, 1);
    this.storage.store(FavoriteTheaters, favorites);
  }

  saveTheaterDefaultId(id: TheaterId): void {
    this.storage.store(TheaterDefaultId, id);
  }

  /** Calls back with the stored id, or with nothing when none is stored. */
  getTheaterDefaultId(callback: (id?: TheaterId) => void): void {
    let stored: TheaterId | undefined;
    this.storage.read<TheaterId>(TheaterDefaultId, (value) => {
      if (value !== null && value !== undefined) stored = value;
    });
    callback(stored);
  }

  private favorites(): TheaterId[] {
    let list: TheaterId[] = [];
    this.storage.read<unknown>(FavoriteTheaters, (value) => {
      if (Array.isArray(value)) list = value as TheaterId[];
    });
    return list;
  }
}
