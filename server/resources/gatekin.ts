/*
 * Answers usher lookups over GET: the kind of a card, the configuration object, will-call orders,
 * the removal of an item and the recording of an answer. Each route goes through `handle`, which
 * cuts the auth id and arguments out of the path, compares the auth id, reads gatekin.json and
 * turns a `BadRequest` into a 400. Orders stay as the data file has them. Removals are kept as
 * serials in the store section 'gatekin', so a removal shows in the next listing because that
 * listing filters by them.
 */
import { type Context, Hono } from 'hono';
import type { StandInContext } from '../context';
import { readData } from '../data';
import { decipherSalted } from '../saltedCipher';

/**
 * The usher and will-call service. It answers plain text and plain JSON, never the ticketing envelope.
 * Every address is {base}{operation}/{auth id}/{arguments}; the auth id may be the empty segment when the
 * build has none, which is why the segments are read from the raw path rather than from route parameters.
 */

export interface WillCallItem {
  Serial: string;
  ConfirmationNumber: string;
  MovieName: string;
  Auditorium: string;
  TicketType: string;
  Seat: string;
  HasAdvanceConcessionsQuestion: boolean;
  /** Demo data only: the show's distance from the stand-in's clock. */
  showInMinutes?: number;
  /**
   * Computed for each listing from `showInMinutes`; a value written in the data file is
   * overwritten.
   */
  ShowTime?: string;
}

export interface WillCallEntry {
  pickupNumber: string;
  /** YYMM; the entry is found only with this expiry. */
  expDate?: string;
  orders: WillCallItem[][];
}

export interface GatekinData {
  config: Record<string, unknown>;
  /**
   * Order matters: the first entry whose prefix fits wins, so a longer prefix has to stand before
   * a shorter one that it begins with.
   */
  cardKinds: { prefix: string; kinds: string[] }[];
  unknownKind: string;
  willCall: WillCallEntry[];
}

export interface GatekinState {
  removedSerials: string[];
  answers: string[];
}

/**
 * Handlers push into the returned arrays directly, so they count on later calls giving back the
 * same stored object.
 */
export function gatekinState(ctx: StandInContext): GatekinState {
  return ctx.store.section<GatekinState>('gatekin', () => ({ removedSerials: [], answers: [] }));
}

const OPERATIONS = [
  'CardDecodeRequest',
  'TrackDecodeRequest',
  'GetConfig',
  'GetWillCallItems',
  'RemoveItemsFromWillCall',
  'AnswerAdvanceConcessionsQuestions',
] as const;

type Operation = (typeof OPERATIONS)[number];

/**
 * Marks a fault of the request itself: `handle` sends its message as a 400 text, while other
 * errors pass through.
 */
class BadRequest extends Error {}

/** The auth id and the decoded argument segments after the operation's name. */
function segmentsAfter(c: Context, operation: Operation): { auth: string; args: string[] } {
  const raw = new URL(c.req.url).pathname.split('/');
  const at = raw.indexOf(operation);
  try {
    // Decoding comes after the split, so an encoded slash (%2F) stays inside its argument. For
    // `/GetWillCallItems//abc` the auth id is '' and the arguments are ['abc'].
    const [auth = '', ...args] = raw.slice(at + 1).map((segment) => decodeURIComponent(segment));
    return { auth, args };
  } catch {
    throw new BadRequest('Malformed path segment');
  }
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Gives local wall-clock time without an offset, such as 2026-03-05T09:07:00; `toISOString` would
 * give UTC instead.
 */
function localDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

function kindsOf(data: GatekinData, cardNumber: string): string[] {
  const match = data.cardKinds.find((entry) => cardNumber.startsWith(entry.prefix));
  return match ? match.kinds : [data.unknownKind];
}

/** The card number of a swiped card: track 2 (";PAN=...") first, else track 1 ("%BPAN^..."). */
function cardNumberOfTracks(track1: string, track2: string): string | null {
  // The digits must run up to the '=': ";123456789012=2812" yields "123456789012", while fewer
  // than 12 or more than 19 digits fall through to track 1.
  const fromTrack2 = /^;?(\d{12,19})=/.exec(track2);
  if (fromTrack2) return fromTrack2[1];
  const fromTrack1 = /^%?B(\d{12,19})\^/.exec(track1);
  return fromTrack1 ? fromTrack1[1] : null;
}

export function gatekinRoutes(ctx: StandInContext): Hono {
  const routes = new Hono();
  const passphrase = () => ctx.settings.CipherPassphrase;

  const decipher = (value: string): string => {
    const plain = decipherSalted(value, passphrase());
    if (plain === null) throw new BadRequest('Value is not enciphered with the agreed passphrase');
    return plain;
  };

  // `answer` must be synchronous, because the try block would not catch the rejection of a
  // returned promise.
  const handle =
    (operation: Operation, answer: (c: Context, args: string[], data: GatekinData) => Response) =>
    (c: Context) => {
      try {
        const { auth, args } = segmentsAfter(c, operation);
        // An unset auth id counts as '', so such a build accepts just the empty segment. The
        // comparison runs before any argument is deciphered.
        if (auth !== (ctx.settings.GatekinAuthId ?? '')) return c.text('Unauthorized', 401);
        return answer(c, args, readData<GatekinData>('gatekin.json'));
      } catch (error) {
        if (error instanceof BadRequest) return c.text(error.message, 400);
        throw error;
      }
    };

  routes.get(
    '/CardDecodeRequest/*',
    handle('CardDecodeRequest', (c, [card = ''], data) => {
      // A build with an auth id enciphers the card number; one without sends it as it is.
      const cardNumber = ctx.settings.GatekinAuthId ? decipher(card) : card;
      return c.text(kindsOf(data, cardNumber).join('And'));
    }),
  );

  routes.get(
    '/TrackDecodeRequest/*',
    handle('TrackDecodeRequest', (c, args, data) => {
      if (args.length !== 2) throw new BadRequest('Expected two tracks');
      // Both tracks are deciphered whether or not an auth id is set, unlike the card number above.
      const cardNumber = cardNumberOfTracks(decipher(args[0]), decipher(args[1]));
      const kinds = cardNumber ? kindsOf(data, cardNumber) : [data.unknownKind];
      return c.json({ CardType: kinds.join('And'), LastFourDigits: cardNumber ? cardNumber.slice(-4) : '' });
    }),
  );

  routes.get(
    '/GetConfig/*',
    handle('GetConfig', (c, _args, data) => c.json(data.config)),
  );

  routes.get(
    '/GetWillCallItems/*',
    handle('GetWillCallItems', (c, args, data) => {
      if (args.length !== 1 && args.length !== 3)
        throw new BadRequest('Expected a pickup number and an optional expiry');
      const pickupNumber = decipher(args[0]);
      // The path carries the month before the year, so the two are swapped to match YYMM:
      // arguments '03' and '28' become '2803'.
      const expiry = args.length === 3 ? `${args[2]}${args[1]}` : undefined;
      const removed = new Set(gatekinState(ctx).removedSerials);
      const now = ctx.clock.now().getTime();
      // An entry without `expDate` matches on its pickup number alone; one with it is missed when
      // no expiry was sent. Orders left without items are dropped, and an unknown number gives an
      // empty list.
      const orders = data.willCall
        .filter(
          (entry) => entry.pickupNumber === pickupNumber && (!entry.expDate || entry.expDate === expiry),
        )
        .flatMap((entry) => entry.orders)
        .map((order) =>
          order
            .filter((item) => !removed.has(item.Serial))
            .map(({ showInMinutes, ...item }) => ({
              ...item,
              ShowTime: localDateTime(new Date(now + (showInMinutes ?? 0) * 60_000)),
            })),
        )
        .filter((order) => order.length > 0);
      return c.json(orders);
    }),
  );

  routes.get(
    '/RemoveItemsFromWillCall/*',
    handle('RemoveItemsFromWillCall', (c, [serial = ''], data) => {
      const state = gatekinState(ctx);
      const known = data.willCall.some((entry) =>
        entry.orders.some((order) => order.some((i) => i.Serial === serial)),
      );
      // A serial that is unknown or already removed answers 'false' with status 200, which also
      // keeps `removedSerials` free of duplicates.
      if (!known || state.removedSerials.includes(serial)) return c.text('false');
      state.removedSerials.push(serial);
      return c.text('true');
    }),
  );

  routes.get(
    '/AnswerAdvanceConcessionsQuestions/*',
    handle('AnswerAdvanceConcessionsQuestions', (c, [answer = '']) => {
      gatekinState(ctx).answers.push(answer);
      return c.text('true');
    }),
  );

  return routes;
}
