/**
 * The logic of holding seats for friends, as plain data: the friend list in its order with its letter
 * dividers and name filter, the seats chosen per friend within the order's limit, and the moment until
 * which held seats stay held. The Hold Seats screen draws what this module answers.
 */
import { configurationProvider, type TheaterFields } from '../shared/helpers/configurationProvider';
import { DtHelper } from '../shared/helpers/DtHelper';

/** One friend as the friends query answers, with the seats held for that friend. */
export interface HeldFriend {
  id: string;
  name: string;
  first_name?: string;
  last_name?: string;
  quantity: number;
  [field: string]: unknown;
}

const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The friends of a query reply; a reply without a `data` list has none. */
export function friendsOfReply(reply: unknown): HeldFriend[] {
  const data = (reply as { data?: unknown } | null | undefined)?.data;
  if (!Array.isArray(data)) return [];
  return data
    .filter((entry) => entry && typeof entry === 'object')
    .map((entry) => ({
      ...(entry as Record<string, unknown>),
      id: textOf((entry as { id?: unknown }).id),
      name: textOf((entry as { name?: unknown }).name),
      quantity: Number((entry as { quantity?: unknown }).quantity) || 0,
    }));
}

/** By name in lower case, compared code unit by code unit. */
export function sortFriends<T extends { name: string }>(friends: T[]): T[] {
  return [...friends].sort((a, b) => {
    const x = a.name.toLowerCase();
    const y = b.name.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

export type FriendRow<T> = { divider: string } | { friend: T };

/** The rows of a sorted list: a divider with the first character before each run of names that share it. */
export function friendRows<T extends { name: string }>(friends: T[]): FriendRow<T>[] {
  const rows: FriendRow<T>[] = [];
  let previous: string | undefined;
  for (const friend of friends) {
    const first = friend.name.charAt(0);
    if (first !== previous) rows.push({ divider: first });
    previous = first;
    rows.push({ friend });
  }
  return rows;
}

/**
 * Which rows a filter leaves visible: friend rows whose trimmed name contains the value (letter case
 * ignored), dividers whose next visible row is a friend whose name begins with the divider's character.
 */
export function visibleRows<T extends { name: string }>(rows: FriendRow<T>[], filter: string): boolean[] {
  const value = filter.trim().toLowerCase();
  if (!value) return rows.map(() => true);
  const shown = rows.map((row) => 'friend' in row && row.friend.name.trim().toLowerCase().includes(value));
  return rows.map((row, i) => {
    if ('friend' in row) return shown[i];
    const next = rows.findIndex((_, j) => j > i && shown[j]);
    const candidate = next >= 0 ? rows[next] : undefined;
    return !!candidate && 'friend' in candidate && candidate.friend.name.trim().startsWith(row.divider);
  });
}

/** A screen whose friend list the name field filters: it draws again with `update`. */
export interface FriendSearch {
  filter: string;
  update(): void;
}

/** Enter in the name field: the list keeps the friends whose name holds the text, and the keyboard closes. */
export function filterOnEnter(screen: FriendSearch, event: JQuery.TriggeredEvent): void {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  const field = event.currentTarget as HTMLInputElement;
  screen.filter = field.value;
  field.blur();
  screen.update();
}

/** The name field's clear icon: every friend again. */
export function showAllWhenCleared(screen: FriendSearch, event: JQuery.TriggeredEvent): void {
  if ((event.currentTarget as HTMLInputElement).value !== '') return;
  screen.filter = '';
  screen.update();
}

/** The seats held for all friends of the choice. */
export function heldTotal(chosen: readonly HeldFriend[]): number {
  return chosen.reduce((sum, friend) => sum + friend.quantity, 0);
}

/** One seat more for the friend, within the limit; a friend's first seat puts him last in the choice. */
export function addSeat(chosen: HeldFriend[], friend: HeldFriend, limit: number): boolean {
  if (heldTotal(chosen) >= limit) return false;
  friend.quantity += 1;
  if (friend.quantity === 1) chosen.push(friend);
  return true;
}

/** One seat fewer; a friend without seats leaves the choice. */
export function removeSeat(chosen: HeldFriend[], friend: HeldFriend): boolean {
  if (friend.quantity <= 0) return false;
  friend.quantity -= 1;
  if (friend.quantity === 0) {
    const at = chosen.findIndex((entry) => entry.id === friend.id);
    if (at >= 0) chosen.splice(at, 1);
  }
  return true;
}

/**
 * The kept choice on the freshly fetched list: each kept friend, in the kept order, becomes the fetched
 * record with the kept seats; a friend no longer in the list is dropped.
 */
export function rebindChoice(kept: readonly HeldFriend[], fetched: HeldFriend[]): HeldFriend[] {
  const chosen: HeldFriend[] = [];
  for (const old of kept) {
    const record = fetched.find((friend) => friend.id === old.id);
    if (!record || old.quantity <= 0) continue;
    record.quantity = old.quantity;
    chosen.push(record);
  }
  return chosen;
}

/**
 * Held seats stay held until the earlier of the show time less the theater's minutes before the show
 * and now plus the theater's hold minutes.
 */
export function holdUntil(
  showTime: unknown,
  theater: TheaterFields | undefined,
  present: Date,
): Date | undefined {
  const show = DtHelper.convertDate(textOf(showTime));
  if (!show || Number.isNaN(show.getTime())) return undefined;
  const before =
    show.getTime() - (Number(configurationProvider.holdTimeInMinutesBeforeShowTime(theater)) || 0) * 60000;
  const cap = present.getTime() + (Number(configurationProvider.holdTimeinMinutes(theater)) || 0) * 60000;
  return new Date(before > cap ? cap : before);
}
