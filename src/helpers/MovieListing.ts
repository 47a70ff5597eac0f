/**
 * What the movie list shows: one entry per title (per group of versions with grouping on, per feature code
 * otherwise), in the order of the chosen tab, and which entries a name search or the custom-flag filter
 * leaves shown. Everything here is worked out from the data alone; the screen draws the answer.
 */
import type { MovieCollection } from '../shared/collections/MovieCollection';
import { isMovieSortName, type MovieSortName, movieStrategies } from '../shared/collections/MovieCollection';
import { textOf } from '../shared/helpers/serviceValue';
import type { CustomFlag } from '../shared/models/ChainInfoModel';
import type { MovieGroup } from '../shared/models/MovieGroup';
import { type MovieModel, trimmedCode } from '../shared/models/MovieModel';

/** The tabs of the list, left to right; the distance tab only shows with distances. */
export const SORT_TABS: readonly { sort: MovieSortName; key: string; english: string }[] = [
  { sort: 'byPopularity', key: 'popularityTab', english: 'Popular' },
  { sort: 'byPerformance', key: 'showtimeTab', english: 'Time' },
  { sort: 'byName', key: 'titleTab', english: 'Title' },
  { sort: 'byDistance', key: 'distanceTab', english: 'Near' },
];

/**
 * The movie's next show, when it has one. The service may send a next show without any field; that counts
 * as none.
 */
export function nextShowOf(movie: MovieModel): Record<string, unknown> | undefined {
  const next = movie.get('nextPerformance');
  return next && typeof next === 'object' && Object.keys(next).length > 0
    ? (next as Record<string, unknown>)
    : undefined;
}

/** The configured default sort, else "byName". */
export function defaultSort(configured: unknown): MovieSortName {
  return isMovieSortName(configured) ? configured : 'byName';
}

/** The tab last chosen on the catalogue wins; else the route's sort; else the configured default. */
export function effectiveSort(
  catalogueSort: unknown,
  optionSort: unknown,
  configured: unknown,
): MovieSortName {
  if (isMovieSortName(catalogueSort)) return catalogueSort;
  if (isMovieSortName(optionSort)) return optionSort;
  return defaultSort(configured);
}

function sorted(movies: readonly MovieModel[], sort: MovieSortName): MovieModel[] {
  return [...movies].sort(movieStrategies[sort]);
}

function hasMediumPicture(movie: MovieModel): boolean {
  const image = movie.get('image');
  return !!image && typeof image === 'object' && !!image.medium;
}

/** One entry of a group: the version with the soonest chance to go, carrying the group's poster and count. */
function groupEntry(
  group: MovieGroup,
  source: MovieCollection,
  order: MovieSortName,
): MovieModel | undefined {
  const members = sorted(group, order);
  const representative = members.find((member) => nextShowOf(member)) ?? members[0];
  if (!representative) return undefined;
  // Versions at several theaters may share one id, so the representative itself is preferred to the first
  // movie with its id, which may be another theater's copy without a show.
  const entry = source.models.includes(representative)
    ? representative
    : (source.models.find((movie) => movie.id !== undefined && movie.id === representative.id) ??
      source.models.find((movie) => movie.get('code') === representative.get('code')));
  if (!entry) return undefined;
  const poster = members.find(hasMediumPicture);
  if (poster) entry.set('image', poster.get('image'), { silent: true });
  if (entry.popularityCalculated !== 'movies') {
    const total = group.reduce((sum, member) => sum + (Number(member.get('totalPerformanceCount')) || 0), 0);
    entry.set('totalPerformanceCount', total, { silent: true });
    entry.popularityCalculated = 'movies';
  }
  entry.group = group;
  return entry;
}

export interface EntryContext {
  /** The catalogue list, or coming soon. */
  source: MovieCollection;
  /** The `movies` option of the screen. */
  movies: MovieCollection;
  grouping: boolean;
  comingSoon: boolean;
  sort: MovieSortName;
  /** The configured default sort, for the order within a group. */
  groupOrder: MovieSortName;
}

/** The movies listed, in the order shown. */
export function listedMovies(context: EntryContext): MovieModel[] {
  const { source, grouping, comingSoon, sort } = context;
  let entries: MovieModel[];
  if (grouping) {
    const groups = Array.isArray(source.groupedMovies) ? source.groupedMovies : [];
    entries = sorted(
      groups.map((group) => groupEntry(group, source, context.groupOrder)).filter((entry) => !!entry),
      sort,
    );
  } else {
    entries = [...context.movies.models];
  }
  // One entry per code as sent: the copy with the earliest next show stands for the title. The time order
  // puts a copy without any show first, which would hide a title that still plays elsewhere, so copies
  // with a show go before those without.
  const byCode = new Map<string, MovieModel>();
  const withShowFirst = [...entries].sort(
    (a, b) => Number(!nextShowOf(a)) - Number(!nextShowOf(b)) || movieStrategies.byPerformance(a, b),
  );
  for (const movie of withShowFirst) {
    const code = textOf(movie.get('code'));
    if (!byCode.has(code)) byCode.set(code, movie);
  }
  entries = sorted([...byCode.values()], sort);
  if (comingSoon) {
    const release = (movie: MovieModel) => Number(movie.get('releaseDate')) || 0;
    entries = entries
      .map((movie, index) => ({ movie, index }))
      .sort((a, b) => release(a.movie) - release(b.movie) || a.index - b.index)
      .map(({ movie }) => movie);
    return entries;
  }
  return entries.filter((movie) => nextShowOf(movie));
}

/** The text a name search looks in. */
export function searchName(movie: MovieModel, grouping: boolean): string {
  const tmdbName = textOf(movie.get('tMDBName'));
  return grouping && tmdbName ? tmdbName : textOf(movie.get('name'));
}

/** The title shown: the title's common name with grouping on, when its group's first version has one. */
export function shownTitle(movie: MovieModel, grouping: boolean): string {
  const first = movie.group?.[0];
  const tmdbName = first ? textOf(first.get('tMDBName')) : '';
  return grouping && tmdbName ? tmdbName : textOf(movie.get('name'));
}

/** Whether an entry with this search name stays shown for the query (already trimmed, small letters). */
export function matchesSearch(name: string, query: string): boolean {
  return query === '' || name.toLowerCase().includes(query);
}

function carriesFlag(movie: MovieModel, active: ReadonlySet<string>): boolean {
  const flags = movie.get('customFlags');
  // Checkbox ids are texts; the service sends numbers. Both are compared as text.
  return Array.isArray(flags) && flags.some((id) => active.has(textOf(id)));
}

/**
 * The trimmed feature codes the custom-flag filter hides: every code of a title (a group with grouping on,
 * the movies of one code as sent otherwise) of which no movie carries any active flag.
 */
export function hiddenCodes(
  activeFlags: readonly unknown[],
  grouping: boolean,
  groups: readonly MovieGroup[] | undefined,
  movies: readonly MovieModel[],
): Set<string> {
  const active = new Set(activeFlags.map(textOf));
  const hidden = new Set<string>();
  if (active.size === 0) return hidden;
  if (grouping) {
    for (const group of groups ?? []) {
      if (!group.some((member) => carriesFlag(member, active))) {
        for (const member of group) hidden.add(trimmedCode(member.get('code')));
      }
    }
    return hidden;
  }
  const byCode = new Map<string, MovieModel[]>();
  for (const movie of movies) {
    const code = textOf(movie.get('code'));
    byCode.set(code, [...(byCode.get(code) ?? []), movie]);
  }
  for (const [code, list] of byCode) {
    if (!list.some((movie) => carriesFlag(movie, active))) hidden.add(code.trim());
  }
  return hidden;
}

export interface OfferedFlag {
  id: string;
  name: string;
}

/** The searchable custom flags the movies carry, each once, in the order first met. */
export function offeredFlags(movies: readonly MovieModel[], chainFlags: unknown): OfferedFlag[] {
  const flags = Array.isArray(chainFlags) ? (chainFlags as CustomFlag[]) : [];
  const offered: OfferedFlag[] = [];
  const seen = new Set<string>();
  for (const movie of movies) {
    const ids = movie.get('customFlags');
    for (const id of Array.isArray(ids) ? ids : []) {
      const key = textOf(id);
      if (seen.has(key)) continue;
      const flag = flags.find((candidate) => candidate && textOf(candidate.id) === key);
      if (!flag?.searchable) continue;
      seen.add(key);
      offered.push({ id: key, name: textOf(flag.name) });
    }
  }
  return offered;
}

/** The theater ids movie details opens with: the entry's theater first, then the other theaters of the title. */
export function detailsTheaterIds(
  entry: MovieModel,
  grouping: boolean,
  movies: readonly MovieModel[],
): string[] {
  const ids = [textOf(entry.theaterId)];
  if (grouping) {
    for (const member of entry.group ?? []) {
      const id = textOf(member.theaterId);
      if (!ids.includes(id)) ids.push(id);
    }
    return ids;
  }
  const code = trimmedCode(entry.get('code'));
  for (const movie of movies) {
    if (trimmedCode(movie.get('code')) !== code) continue;
    const id = textOf(movie.theaterId);
    if (id !== ids[0]) ids.push(id);
  }
  return ids;
}

/** The first movie whose next show has that performance number (text and number alike). */
export function movieWithNextShow(
  movies: readonly MovieModel[],
  performanceNumber: string,
): MovieModel | undefined {
  return movies.find((movie) => {
    const next = nextShowOf(movie);
    return !!next && textOf(next.number) === performanceNumber;
  });
}
