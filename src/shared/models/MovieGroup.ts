/**
 * The versions of one title (2D and 3D copies, other formats, the same title at several theaters) gathered
 * into one group, and the orderings of groups and flag sections that the screens show.
 */
import { AppConfig } from '../AppConfig';
import { HtmlHelper } from '../helpers/HtmlHelper';
import { type MovieModel, trimmedCode } from './MovieModel';

export interface MovieGroupFields {
  /** Sum of the members' `totalPerformanceCount`. */
  popularity: number;
  /** Each format flag: the value of a member that has it set, else false. */
  dolbySoundFlag: unknown;
  dTSSoundFlag: unknown;
  sDDSSoundFlag: unknown;
  tHXSoundFlag: unknown;
  dDDFlag: unknown;
  imaxFlag: unknown;
  /** True when any member's next show has it set. */
  audioDescriptionFlag: boolean;
  closedCaptioningFlag: boolean;
  isReservedSeating: boolean;
}

/** The members of one title, in order, with the group's own fields; the members are the movie objects. */
export type MovieGroup = MovieModel[] & MovieGroupFields;

const NEXT_SHOW_FLAGS = ['audioDescriptionFlag', 'closedCaptioningFlag', 'isReservedSeating'] as const;

/** A list key that is a whole number in plain decimal (an array index) sorts before every other key. */
const MAX_INDEX_KEY = 2 ** 32 - 1;

export function isIndexKey(key: string): boolean {
  return /^(0|[1-9][0-9]*)$/.test(key) && Number(key) < MAX_INDEX_KEY;
}

/** Index keys by rising number, then every other key in the order it was first used. */
export function orderKeys(keys: readonly string[]): string[] {
  const numeric = keys.filter(isIndexKey).sort((a, b) => Number(a) - Number(b));
  return [...numeric, ...keys.filter((key) => !isIndexKey(key))];
}

export function newMovieGroup(members: MovieModel[] = []): MovieGroup {
  const group = Object.assign([...members], {
    popularity: 0,
    dolbySoundFlag: false,
    dTSSoundFlag: false,
    sDDSSoundFlag: false,
    tHXSoundFlag: false,
    dDDFlag: false,
    imaxFlag: false,
    audioDescriptionFlag: false,
    closedCaptioningFlag: false,
    isReservedSeating: false,
  });
  return group;
}

function hasTmdbId(movie: MovieModel): boolean {
  const id = movie.get('tMDBId');
  return id !== undefined && id !== null && id !== '' && String(id) !== '-1';
}

/** The title's id in the outside movie database when it has one, else its trimmed feature code. */
export function titleKey(movie: MovieModel): string {
  return hasTmdbId(movie) ? String(movie.get('tMDBId')) : trimmedCode(movie.get('code'));
}

function join(group: MovieGroup, movie: MovieModel): void {
  group.push(movie);
  group.popularity += Number(movie.get('totalPerformanceCount')) || 0;
  const fields = group as unknown as Record<string, unknown>;
  for (const { key } of HtmlHelper.getStandards()) {
    const value = movie.get(key);
    if (value) fields[key] = value;
    else if (!fields[key]) fields[key] = false;
  }
  const next = movie.get('nextPerformance');
  for (const flag of NEXT_SHOW_FLAGS) {
    if (next?.[flag]) group[flag] = true;
  }
}

function byNameOnly(left: MovieModel, right: MovieModel): number {
  const a = String(left.get('name') ?? '');
  const b = String(right.get('name') ?? '');
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Groups the movies by title: a movie joins the group that already holds its trimmed feature code, else the
 * group of its title key, which it opens when there is none.
 */
export function groupMultiTypeMovies(movies: readonly MovieModel[]): MovieGroup[] {
  const groups = new Map<string, MovieGroup>();
  for (const movie of movies) {
    const code = trimmedCode(movie.get('code'));
    const ordered = orderKeys([...groups.keys()]).map((key) => groups.get(key) as MovieGroup);
    let group = ordered.find((candidate) =>
      candidate.some((member) => trimmedCode(member.get('code')) === code),
    );
    if (!group) {
      const key = titleKey(movie);
      group = groups.get(key);
      if (!group) {
        group = newMovieGroup();
        groups.set(key, group);
      }
    }
    join(group, movie);
  }
  const result = orderKeys([...groups.keys()]).map((key) => groups.get(key) as MovieGroup);
  if (AppConfig.DefaultMovieSort === 'byName') {
    for (const group of result) group.sort(byNameOnly);
  }
  return result;
}

/** The first group holding a member of the movie's title: same database id, or same non-empty code. */
export function findMovieGroup(movie: MovieModel, groups: readonly MovieGroup[]): MovieGroup | undefined {
  const id = titleKey(movie);
  return groups.find((group) =>
    group.some((member) => {
      if (hasTmdbId(member) && String(member.get('tMDBId')) === id) return true;
      const code = trimmedCode(member.get('code'));
      return code !== '' && code === id;
    }),
  );
}

/** A custom flag of the chain that screens group by. */
export interface GroupingFlag {
  id?: number | string | null;
  [member: string]: unknown;
}

/** The key of the section of items that carry none of the grouping flags. */
export const NO_GROUP = 'noGroup';

function carries(movie: MovieModel, flagId: string): boolean {
  const flags = movie.get('customFlags');
  return Array.isArray(flags) && flags.some((id) => String(id) === flagId);
}

/**
 * The items under each grouping flag, in the flags' order; an item stands under a flag when one of its
 * movies carries it (a text id and a numeric id of the same digits match).
 */
export function flagSections<T>(
  items: readonly T[],
  flags: readonly GroupingFlag[],
  membersOf: (item: T) => readonly MovieModel[],
): Map<string, T[]> {
  const sections = new Map<string, T[]>();
  for (const flag of flags) {
    const flagId = String(flag?.id ?? '');
    if (sections.has(flagId)) continue;
    const section = items.filter((item) => membersOf(item).some((movie) => carries(movie, flagId)));
    if (section.length > 0) sections.set(flagId, section);
  }
  return sections;
}

/**
 * The sections keyed as screens show them: index keys by rising number, then the other flag ids in flag
 * order, then "noGroup" for the rest when there is any (the key order of a plain object).
 */
export function orderedSections<T>(sections: Map<string, T[]>, rest: T[]): Record<string, T[]> {
  const answer: Record<string, T[]> = {};
  for (const key of orderKeys([...sections.keys()].filter((key) => key !== NO_GROUP))) {
    answer[key] = sections.get(key) as T[];
  }
  if (rest.length > 0) answer[NO_GROUP] = rest;
  return answer;
}
