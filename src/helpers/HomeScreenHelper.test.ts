/*
 * Drives the home screen helper against a fake ticketing service and checks which requests go out,
 * which screen comes back and what is broadcast. A test prepares the chain fields and local
 * storage, starts the load, lets the asynchronous steps run, then answers or fails the pending
 * requests by path. Screens, alerts and chain fields sit in variables shared by the whole file and
 * renewed before each test. Preparation has to come before the load, because the chain type and
 * the stored favourites decide the first requests. The last group covers the loyalty account, from
 * its status and request to the wording of the points message.
 */
import Backbone from 'backbone';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  answer,
  fail,
  fakeTicketingService,
  type PendingRequest,
  pending,
  take,
} from '../../test-support/fakeTicketingService';
import { languageFile } from '../../test-support/languageFile';
import { AppConfig } from '../shared/AppConfig';
import { TheaterCollection } from '../shared/collections/TheaterCollection';
import {
  AppMethods,
  AppProperties,
  initializeWindowState,
  ObjectCollections,
  WindowState,
} from '../shared/globals';
import { setNowSource } from '../shared/helpers/clock';
import english from '../shared/language/englishMobile.json';
import { LoyaltyAccountModel } from '../shared/models/LoyaltyAccountModel';
import { ConfigHelper } from './ConfigHelper';
import { geolocationHelper } from './geolocationHelper';
import {
  type HomeScreen,
  HomeScreenHelper,
  LOYALTY_DATA_RECEIVED,
  loyaltySummary,
  resetHomeRetry,
  THEATERS_LOADED,
} from './HomeScreenHelper';

/**
 * The tests write to local storage directly, so this has to match the prefix under which the app
 * looks up its stored values.
 */
const PREFIX = 'velmora_storageProvider_';
/** 03:00 on 10 January belongs to the business day of 9 January. */
const NOW = new Date(2024, 0, 10, 3, 0);

/**
 * The fake service gets a function that returns this object, not a copy, so a test can still
 * change its fields until the chain information is loaded.
 */
let chain: Record<string, unknown>;
let alerts: string[];
let screens: HomeScreen[];

function store(key: string, value: unknown): void {
  localStorage.setItem(PREFIX + key, JSON.stringify(value));
}

/**
 * The movie code is derived from the id, so a movie list reveals its theaters: theater 101 brings
 * M101. Fields in `extra` replace the defaults, features included.
 */
const theater = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Theater ${id}`,
  features: [{ code: `M${id}`, name: `Movie ${id}` }],
  ...extra,
});

/** Lets the module loads and the chain-information answer run. */
async function settle(): Promise<void> {
  // Each zero timeout lets the promise callbacks queued so far finish, and several rounds cover
  // steps that start one another. A longer chain of asynchronous steps in the helper may need more
  // rounds.
  for (let i = 0; i < 5; i += 1) await new Promise((done) => setTimeout(done, 0));
}

async function loadChain(): Promise<void> {
  await new Promise<void>((done) => ConfigHelper.initialize(() => done()));
}

/** The home data as the home route asks for it, with the chain information fetched alongside. */
async function homeScreen(): Promise<void> {
  // The promise resolves with whatever the chain load passes to its callback. Screens are
  // collected rather than drawn, so a test can also prove that none, or just one, was delivered.
  HomeScreenHelper.getHomeScreenData(
    (screen) => screens.push(screen),
    new Promise((done) => ConfigHelper.initialize(done)),
  );
  // The first requests depend on the chain information, so without this wait the pending list
  // could still be empty when a test reads it.
  await settle();
}

/**
 * The returned array fills as events arrive, so call this before the action that sends them and
 * read the array afterwards.
 */
function received(target: EventTarget, name: string): unknown[] {
  const details: unknown[] = [];
  target.addEventListener(name, (event) => details.push((event as CustomEvent).detail));
  return details;
}

// The background load imports the gift-card balance service first; loaded here once, that import then
// resolves at once, as the ticks these tests count expect.
beforeAll(async () => {
  await import('./giftCardHelper');
});
beforeEach(() => {
  initializeWindowState();
  localStorage.clear();
  ObjectCollections.Localization = languageFile(english);
  setNowSource(() => NOW);
  WindowState.deviceConnectionStatus = 'ONLINE';
  alerts = [];
  screens = [];
  // A small chain with loyalty is the default. Tests that need another kind change these fields
  // before they load the chain.
  chain = {
    chainType: 'small',
    defaultSearchRadiusIsInMiles: true,
    acceptsLoyalty: true,
    maxLoyaltyCards: 1,
  };
  AppConfig.TheaterID = '103';
  Object.assign(window, { alert: (message: string) => alerts.push(message) });
  // Going home is recorded but does not happen, so a test that wants the next attempt has to call
  // `homeScreen` again itself.
  AppMethods.ChangePage = vi.fn(() => undefined);
  // The count of failed attempts lives in the helper module and outlasts a test. Left over, it
  // would make the first failure of the next test look like a second one and offer the retry page
  // too early.
  resetHomeRetry();
  fakeTicketingService(() => chain);
});

afterEach(() => {
  // Gives up the fixed time, which would otherwise stay in force beyond this test.
  setNowSource(null);
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('which home screen the customer lands on', () => {
  // Each row gives a label, the chain type, the stored favourites, the exact requests in order and
  // the kind of screen. The one-theater cases ask for the theater and its schedule together,
  // before either is answered.
  it.each<[string, string, unknown, string[], HomeScreen['kind']]>([
    [
      'no favourites: the top three around no position',
      'small',
      null,
      ['theaters/0/0/top/3/miles'],
      'theaters',
    ],
    [
      'two favourites: the list of both',
      'small',
      [101, 102],
      ['theaters?theaterIds=101,102&latitude=0&longitude=0'],
      'theaters',
    ],
    [
      'one favourite: that theater and its schedule of the business day',
      'small',
      [101],
      ['theaters?theaterIds=101&latitude=0&longitude=0', 'theaters/101/schedule/20240109'],
      'theaterDetails',
    ],
    [
      'a single chain: the configured theater whatever the favourites',
      'single',
      [101, 102],
      ['theaters?theaterIds=103&latitude=0&longitude=0', 'theaters/103/schedule/20240109'],
      'theaterDetails',
    ],
  ])('%s', async (_label, chainType, favourites, paths, kind) => {
    chain.chainType = chainType;
    if (favourites) store('FavoriteTheaters', favourites);
    // Only the name of this stored place is expected to show up, as the city text. The requests
    // still carry 0 for both coordinates, not 39.78 and -89.65.
    store('CurrentSearchLocation', { name: 'Springfield', search: '62701', lat: 39.78, long: -89.65 });
    await homeScreen();
    expect(pending.map((request) => request.path)).toEqual(paths);
    expect(AppProperties.CityOrZip).toBe('Springfield');
    // For a details screen the theater id is cut from the schedule path:
    // "theaters/103/schedule/20240109" yields 103. The answer thus fits both the favourite and the
    // configured theater.
    const homeList =
      kind === 'theaters' ? [theater(101), theater(102)] : [theater(Number(paths[1].split('/')[1]))];
    // The pattern covers the query form and the search around 0/0, but not
    // "theaters/101/schedule/…", which is answered separately below.
    answer(/^theaters\?|^theaters\/0/, homeList);
    if (kind === 'theaterDetails') answer(/schedule/, [{ code: 'TODAY', name: 'Today' }]);
    expect(screens).toHaveLength(1);
    const [screen] = screens;
    expect(screen.kind).toBe(kind);
    expect(ObjectCollections.TheaterCollection).toBe(HomeScreenHelper.homeList());
    if (screen.kind === 'theaters') {
      expect(screen.options).toMatchObject({
        hideBackButton: true,
        homeScreen: true,
        favorites: favourites ?? [],
      });
      expect(screen.options.collection).toBe(ObjectCollections.TheaterCollection);
      expect(screen.options.collection.theaterViewType).toBe('list');
      // The movies of a theater list are gathered from the features of its theaters, one from each
      // here.
      expect(ObjectCollections.MovieCollection.pluck('code')).toEqual(['M101', 'M102']);
    } else if (screen.kind === 'theaterDetails') {
      expect(screen.options.homeScreen).toBe(true);
      expect(screen.options.theater.get('id')).toBe(homeList[0].id);
      expect(screen.options.movies).toBe(ObjectCollections.MovieCollection);
      // The schedule decides the movies of a details screen: the theater's own feature M101 or
      // M103 must not remain beside TODAY.
      expect(screen.options.movies.pluck('code')).toEqual(['TODAY']);
    }
  });

  it('searches a multi-theater chain around the device position', async () => {
    chain.chainType = 'multi';
    vi.spyOn(geolocationHelper, 'acquireCurrentPosition').mockImplementation((next, suppressErrors) => {
      expect(suppressErrors).toBe(true);
      AppProperties.CurrentPosition = { Latitude: 40.5, Longitude: -88.9 };
      next();
    });
    await homeScreen();
    expect(pending.map((request) => request.path)).toEqual([
      'theaters?theaterIds=&latitude=40.5&longitude=-88.9',
    ]);
  });

  it('takes the chain information its caller fetches already: the position waits for it, nothing asks twice', async () => {
    chain.chainType = 'multi';
    // The empty function is a placeholder. The promise runs its executor at once, so the real
    // resolver is in place before the helper gets the promise.
    let chainInfoIn = (_succeeded: boolean) => {};
    const chainInfo = new Promise<boolean>((done) => {
      chainInfoIn = done;
    });
    const position = vi
      .spyOn(geolocationHelper, 'acquireCurrentPosition')
      .mockImplementation((next) => next());
    HomeScreenHelper.getHomeScreenData((screen) => screens.push(screen), chainInfo);
    await settle();
    expect(position).not.toHaveBeenCalled();
    expect(pending).toEqual([]);
    // The chain is really loaded first and reported afterwards, so the helper finds its fields
    // when it goes on. This load sends the single ChainInfo request counted below, which proves
    // that the helper sent none of its own.
    await loadChain();
    chainInfoIn(true);
    await settle();
    expect(position).toHaveBeenCalledTimes(1);
    const chainInfoAsked = vi
      .mocked(Backbone.ajax)
      .mock.calls.filter(([settings]) => String((settings as { url?: string }).url).endsWith('ChainInfo'));
    expect(chainInfoAsked).toHaveLength(1);
    expect(pending.map((request) => request.path)).toEqual(['theaters/0/0/top/3/miles']);
  });
  it.each([['theaters first'], ['schedule first']])(
    'waits for both answers of the one-favourite case (%s)',
    async (order) => {
      store('FavoriteTheaters', [101]);
      await homeScreen();
      const first = order === 'theaters first' ? /^theaters\?/ : /schedule/;
      const second = order === 'theaters first' ? /schedule/ : /^theaters\?/;
      // The reply is picked from the pattern's own text, so that each request gets fitting data in
      // either order. After the first answer no screen may exist yet.
      answer(first, first.source.includes('schedule') ? [] : [theater(101)]);
      expect(screens).toHaveLength(0);
      answer(second, second.source.includes('schedule') ? [] : [theater(101)]);
      expect(screens.map((screen) => screen.kind)).toEqual(['theaterDetails']);
    },
  );

  it('shows the theater list when the one favourite no longer exists', async () => {
    store('FavoriteTheaters', [999]);
    await homeScreen();
    // An empty theater list for the favourite leads to a second request, for the top three, and
    // the screen has to wait for that answer. The stored favourite 999 is still handed to the
    // screen.
    answer(/^theaters\?/, []);
    answer(/schedule/, []);
    expect(screens).toHaveLength(0);
    answer('theaters/0/0/top/3/miles', [theater(101)]);
    expect(screens).toHaveLength(1);
    expect(screens[0]).toMatchObject({ kind: 'theaters', options: { favorites: [999] } });
  });

  // Two failures must not add up to two alerts, and a good answer that arrives after a failure
  // must not bring up a screen.
  it.each<[string, () => void]>([
    [
      'both requests fail',
      () => {
        fail(/^theaters\?/);
        fail(/schedule/);
      },
    ],
    [
      'one fails, the other answers',
      () => {
        fail(/schedule/);
        answer(/^theaters\?/, [theater(101)]);
      },
    ],
  ])('shows one alert when %s, renders nothing and goes home again', async (_label, outcome) => {
    store('FavoriteTheaters', [101]);
    await homeScreen();
    outcome();
    expect(alerts).toEqual(['Unable to connect to the internet!']);
    expect(screens).toEqual([]);
    expect(AppMethods.ChangePage).toHaveBeenCalledWith('#home');
  });

  it('tries once more after the alert, then offers the home page with a line to try again', async () => {
    await homeScreen();
    fail('theaters/0/0/top/3/miles');
    expect(AppMethods.ChangePage).toHaveBeenCalledTimes(1);
    await homeScreen();
    fail('theaters/0/0/top/3/miles');
    expect(alerts).toEqual(['Unable to connect to the internet!', 'Unable to connect to the internet!']);
    // The second failure in a row ends the automatic attempts: the page with the retry offer
    // appears, and the count of page changes stays at one from the first failure. The tap then
    // makes it two.
    expect(screens.map((screen) => screen.kind)).toEqual(['unavailable']);
    // No further attempt of its own: only the customer's tap tries again.
    expect(AppMethods.ChangePage).toHaveBeenCalledTimes(1);
    const [offer] = screens;
    // The kind has been checked above; the condition is there for the type checker, as `retry`
    // exists just on this variant's options.
    if (offer.kind === 'unavailable') offer.options.retry();
    expect(AppMethods.ChangePage).toHaveBeenCalledTimes(2);
    await homeScreen();
    answer('theaters/0/0/top/3/miles', [theater(101)]);
    expect(screens.map((screen) => screen.kind)).toEqual(['unavailable', 'theaters']);
  });

  it.each([['schedule first'], ['theaters first']])(
    'passes over the one favourite the service no longer knows, whose schedule fails (%s)',
    async (order) => {
      store('FavoriteTheaters', [999]);
      await homeScreen();
      // This is a refusal inside a successful response, unlike a broken connection. Since the
      // theater list comes back empty too, the favourite is skipped without an alert, whichever
      // answer arrives first.
      if (order === 'schedule first') take(/schedule/).success({ result_code: 404, result: null });
      answer(/^theaters\?/, []);
      if (order === 'theaters first') take(/schedule/).success({ result_code: 404, result: null });
      answer('theaters/0/0/top/3/miles', [theater(101)]);
      expect(alerts).toEqual([]);
      expect(screens).toMatchObject([{ kind: 'theaters', options: { favorites: [999] } }]);
    },
  );

  // With two favourites there is no schedule request, so the empty list alone triggers the search
  // for the top three.
  it('passes over favourites the service no longer knows, and lists the rest', async () => {
    store('FavoriteTheaters', [998, 999]);
    await homeScreen();
    answer(/^theaters\?/, []);
    answer('theaters/0/0/top/3/miles', [theater(101)]);
    expect(alerts).toEqual([]);
    expect(screens).toMatchObject([{ kind: 'theaters', options: { favorites: [998, 999] } }]);
  });

  it('offline still sends its requests, which fail or succeed on their own', async () => {
    WindowState.deviceConnectionStatus = 'OFFLINE';
    await homeScreen();
    expect(Backbone.ajax).toHaveBeenCalled();
    // The requests are still unanswered at this point, so an alert would mean that the offline
    // state by itself was treated as a failure.
    expect(alerts).toEqual([]);
  });
});

describe('the background load', () => {
  it('tells the theater list of a multi or small chain at once, and loads the theater names after', async () => {
    const onBody = received(document.body, THEATERS_LOADED);
    // A theater left from earlier use has to be cleared by the load; the cast merely lets a plain
    // string stand in its place.
    AppProperties.SelectedTheater = 'earlier' as never;
    await homeScreen();
    answer('theaters/0/0/top/3/miles', [theater(101)]);
    await settle();
    expect(onBody).toHaveLength(1);
    expect(HomeScreenHelper.theatersLoaded()).toBe(true);
    expect(AppProperties.SelectedTheater).toBeUndefined();
    answer('theaters/0/0/top/0/names', [
      { id: 3, name: 'C', distance: 7 },
      { id: 1, name: 'A', distance: 2 },
      { id: 2, name: 'B', distance: 7 },
    ]);
    const names = ObjectCollections.AbridgedTheaterCollection as TheaterCollection;
    // The names are ordered by distance, and equal distances keep the order of the reply: 2 comes
    // first, then the two at 7 as C and B. Sorting by name or id would give 1, 2, 3.
    expect(names.pluck('id')).toEqual([1, 3, 2]);
  });

  it('keeps the previous theater names when their request fails', async () => {
    const before = new TheaterCollection([{ id: 9 }]);
    ObjectCollections.AbridgedTheaterCollection = before;
    await homeScreen();
    answer('theaters/0/0/top/3/miles', [theater(101)]);
    await settle();
    fail('theaters/0/0/top/0/names');
    // Compares identity, so even an equal but newly made collection would fail: a failed request
    // has to leave the old one in place.
    expect(ObjectCollections.AbridgedTheaterCollection).toBe(before);
  });

  it.each([
    ['answers', true],
    ['fails', false],
  ])(
    'of a single chain fetches its theater again and tells the list only when the fetch %s',
    async (_l, ok) => {
      chain.chainType = 'single';
      const onDocument = received(document, THEATERS_LOADED);
      await homeScreen();
      answer(/^theaters\?/, [theater(103)]);
      answer(/schedule/, []);
      await settle();
      // The home screen is already complete here, but a single chain announces its theater after
      // the second fetch, so nothing may be heard yet.
      expect(onDocument).toHaveLength(0);
      if (ok) answer('theaters/103', theater(103, { features: [{ code: 'FRESH' }] }));
      else fail('theaters/103');
      expect(onDocument).toHaveLength(ok ? 1 : 0);
      // The empty schedule left no movies, so FRESH can come only from the theater fetched again.
      if (ok) expect(ObjectCollections.MovieCollection.pluck('code')).toEqual(['FRESH']);
    },
  );

  it('starts with the theaters not loaded', async () => {
    // The loaded flag belongs to the module and may have been set by earlier tests. Clearing the
    // module cache makes the import below create a new instance with its starting value.
    vi.resetModules();
    const fresh = await import('./HomeScreenHelper');
    expect(fresh.HomeScreenHelper.theatersLoaded()).toBe(false);
  });
});

describe('the loyalty summary', () => {
  // The "#" in the password shows whether it is encoded for the path: it has to arrive as "%23",
  // giving "pw%231".
  const card = { number: '6001', firstName: 'Ada', lastName: 'Rivera', password: 'pw#1' };

  it.each<[string, Record<string, unknown>, unknown, string]>([
    ['loyalty off for the chain', { acceptsLoyalty: false }, card, 'LoyaltyDisabled'],
    ['a stored card', {}, card, 'LoyaltyInfoPresent'],
    ['no stored card', {}, null, 'SignInLoyalty'],
  ])('status with %s', async (_label, chainFields, stored, status) => {
    Object.assign(chain, chainFields);
    await loadChain();
    if (stored) store('LoyaltyCard', stored);
    const heard: string[] = [];
    expect(HomeScreenHelper.loyaltyInfoStatus((answered) => heard.push(answered))).toBe(status);
    // The status is both returned and passed to the callback, and the callback has to run before
    // the function returns, as nothing is awaited in between.
    expect(heard).toEqual([status]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['the stored password when the chain signs in with one', { usePwdForLoyaltyLogin: true }, 'pw%231'],
    ['the last name otherwise', { usePwdForLoyaltyLogin: false }, 'Rivera'],
  ])('opens the account with %s', async (_label, chainFields, key) => {
    Object.assign(chain, chainFields);
    store('LoyaltyCard', card);
    await loadChain();
    HomeScreenHelper.fetchLoyaltyInfo();
    // The account request may go out some ticks after the call, so the lookup is repeated until it
    // finds the path with the expected key.
    await vi.waitFor(() => take(`Loyalty/Accounts/6001/${key}/`));
  });

  // The three outcomes are an account, a refusal inside a successful response, and a failed
  // request; the last two must look the same to listeners. For the account, 1,000 less 250 leaves
  // the 750 points in the message.
  it.each<[string, (request: PendingRequest) => void, unknown]>([
    [
      'an account',
      (request) =>
        request.success({
          result_code: 200,
          result: {
            accountInfo: [
              { name: 'firstName', value: 'Ada' },
              { name: 'lastName', value: 'Rivera' },
            ],
            planStatus: [
              {
                planType: 'points',
                targetAmount: '1,000',
                currentAmount: '250',
                nextReward: 'a Free Ticket',
              },
            ],
          },
        }),
      {
        data: {
          firstName: 'Ada',
          lastName: 'Rivera',
          loyaltyProgramName: 'Rewards',
          message: '750 points until your a Free Ticket',
        },
      },
    ],
    [
      'a refusal',
      (request) => request.success({ result_code: 500, result: { error_sub_code: 38, message: 'no' } }),
      { error: true },
    ],
    ['a failed request', (request) => request.error({ status: 0 }, 'error', ''), { error: true }],
  ])('broadcasts %s to the page, the body and the document', async (_label, reply, summary) => {
    chain.loyaltyProgramName = 'Rewards';
    store('LoyaltyCard', card);
    await loadChain();
    const page = document.createElement('div');
    page.dataset.role = 'page';
    document.body.append(page);
    // The page lies inside the body, and the body inside the document. One entry in each list
    // therefore also shows that no target hears the same news twice through bubbling.
    const heard = [received(page, LOYALTY_DATA_RECEIVED), received(document.body, LOYALTY_DATA_RECEIVED)];
    const onDocument = received(document, LOYALTY_DATA_RECEIVED);
    HomeScreenHelper.fetchLoyaltyInfo();
    await vi.waitFor(() => expect(pending.some((request) => request.path.startsWith('Loyalty/'))).toBe(true));
    reply(take(/^Loyalty\//));
    expect([...heard, onDocument]).toEqual([[summary], [summary], [summary]]);
  });

  it.each<[string, unknown, unknown]>([
    ['loyalty is off', { acceptsLoyalty: false }, card],
    ['no card is stored', {}, null],
  ])('asks nothing and tells nothing when %s', async (_label, chainFields, stored) => {
    Object.assign(chain, chainFields);
    if (stored) store('LoyaltyCard', stored);
    await loadChain();
    const heard = received(document, LOYALTY_DATA_RECEIVED);
    HomeScreenHelper.fetchLoyaltyInfo();
    // Absence proves something only after waiting: without these ticks, a request sent a moment
    // later would go unnoticed.
    await settle();
    expect(pending.filter((request) => request.path.startsWith('Loyalty/'))).toEqual([]);
    expect(heard).toEqual([]);
  });

  // Runs the raw reply through the model's own parsing, so the summary is tested on attributes
  // shaped as after a real fetch, without a request.
  function account(plans: unknown): LoyaltyAccountModel {
    const model = new LoyaltyAccountModel();
    model.set(model.parse({ accountInfo: [{ name: 'firstName', value: 'Ada' }], planStatus: plans }));
    return model;
  }

  // The amounts are written as target/current, and the message counts target less current. The
  // plural needs more than one point left: 10/8.5 leaves 1.50 and is plural, while 1, 0 and -5
  // take the singular.
  it.each<[string, unknown, string | undefined]>([
    ['a plural remainder', '1,000/250', '750 points until your Reward'],
    ['two decimals for a fraction', '10/8.5', '1.50 points until your Reward'],
    ['the singular for exactly one', '10/9', '1 point until your Reward'],
    ['the singular for nothing left', '10/10', '0 point until your Reward'],
    ['a minus sign past the target', '10/15', '-5 point until your Reward'],
    ['every thousands separator removed', '1,000,000/0', '1000000 points until your Reward'],
    ['an absent amount as 0', '/0', '0 point until your Reward'],
  ])('words %s', (_label, amounts, message) => {
    const [target, current] = String(amounts).split('/');
    // The first two plans must be passed over, one for its type and one for its reward "N/A";
    // using the second would give 8 points. An empty target becomes undefined to stand for an
    // absent amount.
    const summary = loyaltySummary(
      account([
        { planType: 'visits', targetAmount: '5', currentAmount: '1', nextReward: 'Popcorn' },
        { planType: 'points', targetAmount: '9', currentAmount: '1', nextReward: 'N/A' },
        {
          planType: 'points',
          targetAmount: target === '' ? undefined : target,
          currentAmount: current,
          nextReward: 'Reward',
        },
      ]),
    );
    expect(summary).toMatchObject({ data: { firstName: 'Ada', lastName: '', message } });
  });

  it('has no message without a points plan, and no summary without an account', () => {
    const summary = loyaltySummary(account([{ planType: 'visits', nextReward: 'Popcorn' }]));
    // Without a points plan the rest of the summary remains, so a missing message is not an error.
    // A missing account is one, and gives the same answer as a failed request.
    expect(summary).toEqual({ data: { firstName: 'Ada', lastName: '', loyaltyProgramName: '' } });
    expect(loyaltySummary(undefined)).toEqual({ error: true });
  });
});
