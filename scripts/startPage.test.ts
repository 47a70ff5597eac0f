/*
 * Tests the small script that runs ahead of the app, the request layer that takes over its
 * replies, and the content policy of the start page. The script reads the route and stored
 * records, sends a few requests early and leaves the replies on window; the app's request layer
 * then answers matching requests from them. Expected addresses and headers are mostly computed
 * with the app's own classes, so the tests fail when script and app drift apart. The script defers
 * its requests and links by a task, so tests call earlyStart, wait for nextTask and then look.
 */
import { createHash } from 'node:crypto';
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EARLY_REPLY_LIFETIME_MS, installEarlyReplies } from '../src/app/earlyReplies';
import { type EarlyHandOver, type EarlyPlan, type EarlyReply, earlyStart } from '../src/app/earlyStart';
import { installRequestDefaults } from '../src/app/requestDefaults';
import { FIRST_SCREEN_ROUTES } from '../src/app/routes/screenCode';
import { BANNER_STORAGE_KEY } from '../src/helpers/BannerHelper';
import { CHAIN_INFO_KEY, ConfigHelper } from '../src/helpers/ConfigHelper';
import { AppConfig } from '../src/shared/AppConfig';
import { BannerCollection } from '../src/shared/collections/BannerCollection';
import { TheaterCollection } from '../src/shared/collections/TheaterCollection';
import { STORAGE_PREFIX } from '../src/shared/helpers/StorageProvider';
import { ChainInfoModel } from '../src/shared/models/ChainInfoModel';
import { type SentRequest, serve } from '../test-support/fakeXhr';
import type { BuildSettings } from './buildSettings';
import { loadSettings } from './settings';
import {
  APP_FACTS,
  contentSecurityPolicy,
  earlyStartScript,
  FIRST_SCREENS,
  serviceHeaders,
} from './startPage';

/**
 * Loaded once for the whole file; the plan, the expected headers and the policy tests all derive
 * from this object, so they agree whichever settings file is in use.
 */
const settings = loadSettings();

/**
 * Builds the plan the first script works from. Overrides replace whole top-level fields, so a test
 * that changes one configuration flag has to spread APP_FACTS.config into its config. Of the two
 * screens, the home one is marked classic, which the last link test relies on.
 */
function plan(overrides: Partial<EarlyPlan> = {}): EarlyPlan {
  return {
    service: settings.RESTUri,
    headers: serviceHeaders(settings, __APP_VERSION__),
    accept: APP_FACTS.accept,
    versionFile: 'scripts/versionInfo.json',
    storagePrefix: APP_FACTS.storagePrefix,
    keys: APP_FACTS.keys,
    config: APP_FACTS.config,
    screens: [
      {
        routes: ['menuTheaters'],
        scripts: ['/assets/TheatersView-x.js'],
        styles: ['/assets/TheatersView-x.css'],
      },
      { routes: ['home'], home: 'classic', scripts: ['/assets/HomeView-x.js'], styles: [] },
    ],
    ...overrides,
  };
}

/** The requests the first script sends, by address, with their headers; none is answered. */
function earlyRequests(): SentRequest[] {
  const sent: SentRequest[] = [];
  // Has just the three methods a request needs here and never calls back, so replies stay pending.
  // A request is recorded on send, so one that is opened but not sent does not count.
  class EarlyXhr {
    private request!: SentRequest;
    open(method: string, url: string, async: boolean) {
      this.request = { method, url, async, headers: {} };
    }
    setRequestHeader(name: string, value: string) {
      this.request.headers[name] = value;
    }
    send() {
      sent.push(this.request);
    }
  }
  vi.stubGlobal('XMLHttpRequest', EarlyXhr);
  // Answers the read of the version file; the tests look for this number in the version promise
  // that is handed over.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('{ "versionNumber": "2.9.43" }')),
  );
  return sent;
}

/**
 * Resolves in a later task, after the timers already due, by which time the first script has done
 * its deferred work.
 */
const nextTask = () => new Promise((done) => setTimeout(done, 0));

/**
 * What the first script leaves on window for the app: the version promise and the list of replies.
 * Undefined until a test has run the script or set it.
 */
const handOver = () => (window as { velmoraEarlyStart?: EarlyHandOver }).velmoraEarlyStart;

// The first script takes its decisions from localStorage and the route hash, and leaves its
// results in the head and on window, so each of these is reset or one test would steer the next.
beforeEach(() => {
  localStorage.clear();
  document.head.innerHTML = '';
  window.location.hash = '';
  delete (window as { velmoraEarlyStart?: unknown }).velmoraEarlyStart;
});
// Gives back the real XMLHttpRequest and fetch that earlyRequests replaced.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the first script's knowledge of the app", () => {
  // APP_FACTS restates values that the app's modules define for themselves; changing one side
  // alone fails here instead of making the script read the wrong record or send a request the app
  // would not match.
  it('is the app’s own: storage, record keys, configuration, accepted type and headers', () => {
    expect(APP_FACTS.storagePrefix).toBe(STORAGE_PREFIX);
    expect(APP_FACTS.keys).toEqual({ chainInfo: CHAIN_INFO_KEY, banners: BANNER_STORAGE_KEY });
    expect(APP_FACTS.config).toEqual({
      EnableAlternateFeatures: AppConfig.EnableAlternateFeatures,
      UseSplashScreenBanner: AppConfig.UseSplashScreenBanner,
      ChainType: AppConfig.ChainType,
    });
    // For a JSON request jQuery sends its own JSON type followed by this wildcard suffix, so the
    // script has to send the same text.
    expect(APP_FACTS.accept).toBe(`${$.ajaxSettings.accepts?.json}, */*; q=0.01`);
  });

  it('sends the headers the request defaults give a request to the service', () => {
    const sent = serve(() => ({ status: 200, body: '{}' }));
    installRequestDefaults();
    $.ajax({ url: `${AppConfig.RESTUri}ChainInfo`, dataType: 'json' });
    // Accept is compared separately, and X-Requested-With is set aside because serviceHeaders does
    // not include it; what remains must equal serviceHeaders exactly, with no extra header.
    const { Accept, 'X-Requested-With': _same, ...headers } = sent[0].headers;
    expect(headers).toEqual(serviceHeaders(settings, __APP_VERSION__));
    expect(Accept).toBe(APP_FACTS.accept);
  });
});

describe('the first script', () => {
  const chainInfo = (fields: Record<string, unknown>) => ({ [CHAIN_INFO_KEY]: fields });
  // Restores the stored chain information first, as the search address is built from it; without
  // that step the case in miles would be compared with the default address.
  const theaterSearch = () => {
    ConfigHelper.restoreChainInfo();
    return new TheaterCollection().searchUrl();
  };
  const banners = () => String(new BannerCollection().url);

  // Columns: case name, route hash, stored records, configuration changes, expected addresses. The
  // last is a function because the addresses depend on the stored records, which the test body
  // writes before calling it. A chain of type single, for example, gets the banners request alone,
  // since its theater list is not shown.
  it.each([
    ['the theater list on a fresh phone', '#menuTheaters', {}, {}, () => [theaterSearch(), banners()]],
    ['the theater list route', '#theaters', {}, {}, () => [theaterSearch(), banners()]],
    [
      'the theater list of a chain in miles',
      '#menuTheaters',
      chainInfo({ defaultSearchRadiusIsInMiles: true }),
      {},
      () => [theaterSearch(), banners()],
    ],
    [
      'a single-theater chain, which shows a theater instead',
      '#menuTheaters',
      chainInfo({ chainType: 'single' }),
      {},
      () => [banners()],
    ],
    ['a theater list sorted by its route, left to the app', '#theaters/byName', {}, {}, () => [banners()]],
    [
      'the classic features, whose search differs on a phone',
      '#menuTheaters',
      {},
      { EnableAlternateFeatures: false },
      () => [banners()],
    ],
    ['home', '#home', {}, {}, () => [ChainInfoModel.address, banners()]],
    ['the empty route', '', {}, {}, () => [ChainInfoModel.address, banners()]],
    ['home with the banners kept', '#home', { [BANNER_STORAGE_KEY]: [] }, {}, () => [ChainInfoModel.address]],
    [
      'home without the splash banner',
      '#home',
      {},
      { UseSplashScreenBanner: false },
      () => [ChainInfoModel.address],
    ],
    ['another screen', '#menuSettings', {}, {}, () => [banners()]],
  ] as [string, string, Record<string, unknown>, Record<string, unknown>, () => string[]][])(
    'sends only requests the app makes, as it makes them: %s',
    async (_case, hash, stored, pinned, expected) => {
      // Written under the app's prefix and as JSON, the form the script reads, and before
      // earlyStart so that it finds them.
      for (const [key, value] of Object.entries(stored))
        localStorage.setItem(STORAGE_PREFIX + key, JSON.stringify(value));
      window.location.hash = hash;
      const sent = earlyRequests();
      earlyStart(plan({ config: { ...APP_FACTS.config, ...pinned } }));
      // Once the page has named its own scripts.
      expect(sent).toEqual([]);
      await nextTask();
      // Compares the order as well as the addresses: the first screen's own request goes ahead of
      // the banners.
      expect(sent.map((request) => request.url)).toEqual(expected());
      for (const request of sent) {
        expect(request).toMatchObject({ method: 'GET', async: true });
        // An exact match, so a missing or an additional header fails. X-Requested-With is listed
        // here because the script has to add the header that jQuery would add for the app.
        expect(request.headers).toEqual({
          Accept: APP_FACTS.accept,
          ...serviceHeaders(settings, __APP_VERSION__),
          'X-Requested-With': 'XMLHttpRequest',
        });
      }
    },
  );

  it('sends nothing while the phone has no connection, and still reads the version file', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    window.location.hash = '#menuTheaters';
    const sent = earlyRequests();
    earlyStart(plan());
    await nextTask();
    expect(sent).toEqual([]);
    // The version file is read through fetch, apart from the requests that are held back, so it is
    // handed over even offline.
    expect(await handOver()?.version).toContain('2.9.43');
  });

  it('sends nothing once the app has started, as it may have from cached modules', async () => {
    window.location.hash = '#menuTheaters';
    const sent = earlyRequests();
    earlyStart(plan());
    // Called between earlyStart and its deferred step, this stands for an app that starts first.
    // The deferred step then has to notice it and send nothing, as the app makes those requests
    // itself.
    installEarlyReplies();
    await nextTask();
    expect(sent).toEqual([]);
    expect(await handOver()?.version).toContain('2.9.43');
  });

  it("asks for the first screen's code and styles once the page has named the start's", async () => {
    window.location.hash = '#menuTheaters';
    earlyRequests();
    earlyStart(plan());
    // Nothing is added in the same task as the script, which leaves the start page's own files to
    // be asked for first.
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
    await nextTask();
    const links = [...document.head.querySelectorAll('link')].map((link) => [
      link.rel,
      link.getAttribute('href'),
    ]);
    // Scripts become modulepreload links and styles become stylesheet links, in that order, taken
    // from the plan's entry for the menuTheaters route.
    expect(links).toEqual([
      ['modulepreload', '/assets/TheatersView-x.js'],
      ['stylesheet', '/assets/TheatersView-x.css'],
    ]);
  });

  it("asks for the code of the same first screens as the app's modules do when they start", () => {
    // Compared as sets, so the order of the routes and a route named twice make no difference.
    const named = new Set(FIRST_SCREENS.flatMap((screen) => screen.routes));
    expect(new Set(FIRST_SCREEN_ROUTES)).toEqual(named);
  });

  it('asks for the classic home screen only under the classic features', async () => {
    window.location.hash = '#home';
    earlyRequests();
    earlyStart(plan());
    await nextTask();
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
    // The same page and route as above with one flag turned off. The classic home entry now
    // applies, and its one script and empty style list give exactly one link.
    earlyStart(plan({ config: { ...APP_FACTS.config, EnableAlternateFeatures: false } }));
    await nextTask();
    expect(document.head.querySelectorAll('link')).toHaveLength(1);
  });
});

describe("the request layer and the first script's replies", () => {
  const address = `${AppConfig.RESTUri}ChainInfo`;
  // A finished, successful reply unless fields say otherwise. Header names are in lower case, as
  // the request layer compares them in that form. The name in the body is "early", while the fake
  // service answers "sent", so the name a test gets back tells where the answer came from.
  const early = (fields: Partial<EarlyReply> = {}): EarlyReply => ({
    address,
    headers: Object.fromEntries(
      Object.entries({ Accept: APP_FACTS.accept, ...serviceHeaders(settings, __APP_VERSION__) }).map(
        ([name, value]) => [name.toLowerCase(), value],
      ),
    ),
    done: true,
    status: 200,
    statusText: 'OK',
    body: '{"result_code":200,"result":{"name":"early"}}',
    responseHeaders: 'content-type: application/json\r\n',
    waiting: [],
    ...fields,
  });
  let sent: SentRequest[];

  // Runs after the file's own beforeEach has removed the previous hand-over. The fake service and
  // the request defaults are in place before a test installs the early replies.
  beforeEach(() => {
    sent = serve(() => ({ status: 200, body: '{"result_code":200,"result":{"name":"sent"}}' }));
    installRequestDefaults();
  });

  // Puts the replies where the first script would leave them, then installs the layer that picks
  // them up; in the other order there would be nothing to find.
  function leave(replies: EarlyReply[]): void {
    (window as { velmoraEarlyStart?: EarlyHandOver }).velmoraEarlyStart = {
      version: Promise.resolve(''),
      replies,
    };
    installEarlyReplies();
  }

  // Makes the request as the app does and resolves with the name in the reply. A failure resolves
  // too, as "failed: " and jQuery's status word, so tests can compare it like any other answer.
  const get = (url = address, options: JQuery.AjaxSettings = {}) =>
    new Promise<string>((done) => {
      $.ajax({
        url,
        dataType: 'json',
        ...options,
        success: (reply: { result: { name: string } }) => done(reply.result.name),
        error: (_xhr, status) => done(`failed: ${status}`),
      });
    });

  it('answers the same request with the early reply once; the next one goes out', async () => {
    leave([early()]);
    expect(await get()).toBe('early');
    expect(sent).toHaveLength(0);
    // The early reply was used up by the first call, so the second reaches the service and gets
    // fresh data.
    expect(await get()).toBe('sent');
    expect(sent).toHaveLength(1);
  });

  it('waits for an early reply still on its way', async () => {
    const pending = early({ done: false, status: 0 });
    leave([pending]);
    // The request is made at once, inside the Promise constructor, so its callback is already in
    // pending.waiting when the next line completes the reply.
    const answer = get();
    // Completes the same object the request layer holds. The waiting list is carried over because
    // early() brings a new empty one, which would lose the callback just registered.
    Object.assign(pending, early(), { waiting: pending.waiting });
    // Taking the callbacks out with splice empties the list, so none can be called twice.
    for (const waiter of pending.waiting.splice(0)) waiter();
    expect(await answer).toBe('early');
    expect(sent).toHaveLength(0);
  });

  // Three replies that must not be used: one asked for with another appversion header, one with
  // status 0, meaning no answer from the service, and one still on its way when the request is
  // synchronous and so cannot wait for it.
  it.each([
    ['headers that differ', early({ headers: { ...early().headers, appversion: '0.0.1' } }), {}],
    ['an early request that never reached the service', early({ status: 0, body: '' }), {}],
    [
      'a request that holds the page while the early one is on its way',
      early({ done: false, status: 0 }),
      { async: false },
    ],
  ])('sends the request itself for %s', async (_case, reply, options) => {
    leave([reply]);
    expect(await get(address, options)).toBe('sent');
    expect(sent).toHaveLength(1);
    expect(sent[0].headers).toMatchObject(serviceHeaders(settings, __APP_VERSION__));
  });

  it('leaves other addresses, other methods and late requests alone', async () => {
    leave([early()]);
    expect(await get(`${AppConfig.RESTUri}banners`)).toBe('sent');
    expect(await get(address, { type: 'POST', data: '{}' })).toBe('sent');
    // Moves the clock one millisecond past the lifetime of early replies. It comes last because a
    // reply that is too old would let the two checks above pass without testing address or method.
    vi.spyOn(performance, 'now').mockReturnValue(EARLY_REPLY_LIFETIME_MS + 1);
    expect(await get()).toBe('sent');
    expect(sent).toHaveLength(3);
  });

  // Unlike status 0, a 503 is an answer from the service: it goes to the caller's error handler,
  // and the request is not sent a second time.
  it('hands a failure reply on as the service sent it', async () => {
    leave([early({ status: 503, statusText: 'Service Unavailable', body: 'busy' })]);
    expect(await get()).toBe('failed: error');
    expect(sent).toHaveLength(0);
  });
});

describe("the start page's policy", () => {
  // Gives the services different hosts, so each origin in the policy can be traced to its setting.
  // The addresses carry paths, and the tile address placeholders, to show that the policy keeps
  // the origin alone.
  const remote: BuildSettings = {
    ...settings,
    RESTUri: 'https://api.velmora.example/v2/',
    HubrixRESTUri: 'https://sales.velmora.example/v2/',
    WalletPassUri: 'https://passes.example/v1/',
    MapsUri: 'https://maps.example/',
    MapTileUri: 'https://tiles.example/{z}/{x}/{y}.png',
    ZipLookupUri: 'https://zip.example/',
    SocialWebUri: 'https://social.example/',
    SocialGraphUri: 'https://graph.social.example/',
    PaymentGatewayUri: 'https://gateway.example/',
    PointOfSaleUri: '',
    GatekinApiUrl: '',
    DefaultMoviePosterImage: '/site/images/default-poster.svg',
    PictureHosts: 'https://pictures.example https://cdn.example',
  };
  // Splits the policy text into directive names and their sources: "style-src 'self'" becomes the
  // key style-src with a list of one source.
  const directives = (policy: string) =>
    Object.fromEntries(policy.split('; ').map((entry) => [entry.split(' ')[0], entry.split(' ').slice(1)]));

  it('allows connections only to the services of the settings, and pictures only from the picture hosts', () => {
    const policy = directives(contentSecurityPolicy(remote, []));
    // An exact list, so a host allowed by mistake fails too. The tile and picture hosts are absent
    // here because they serve images, while the maps and graph services appear in both lists.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.velmora.example',
      'https://sales.velmora.example',
      'https://passes.example',
      'https://maps.example',
      'https://zip.example',
      'https://graph.social.example',
      'https://social.example',
      'https://gateway.example',
      'http://127.0.0.1:29217',
    ]);
    expect(policy['img-src']).toEqual([
      "'self'",
      'https://api.velmora.example',
      'https://sales.velmora.example',
      'https://maps.example',
      'https://tiles.example',
      'https://graph.social.example',
      'https://pictures.example',
      'https://cdn.example',
      'data:',
      'blob:',
    ]);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  it('allows scripts and styles of the app only, the first script by its hash, and never inline code or eval', () => {
    const script = earlyStartScript(plan());
    const policy = contentSecurityPolicy(settings, [script]);
    // A browser hashes the exact text of an inline script and runs it only if the policy lists
    // that hash, so the hash has to be taken from the same string that is written to the page.
    const hash = createHash('sha256').update(script).digest('base64');
    expect(directives(policy)['script-src']).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(directives(policy)['style-src']).toEqual(["'self'"]);
    // The asterisk is in the pattern so that wildcard sources fail as well as the unsafe keywords.
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
  });

  // The demo addresses add no origin of their own, so just 'self' is left for connections;
  // pictures keep the data: and blob: schemes, which do not come from the settings.
  it('keeps every address of the demo settings on the app’s own origin', () => {
    const policy = directives(contentSecurityPolicy(settings, []));
    expect(policy['connect-src']).toEqual(["'self'"]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:']);
  });

  it('writes no text of the settings that could end the script element', () => {
    // An HTML parser ends a script element at the first closing tag it meets, even inside a
    // JavaScript string, so a setting holding one would cut the script short and turn the rest
    // into markup.
    const script = earlyStartScript(plan({ service: '/v2/</script><script>alert(1)</script>' }));
    expect(script).not.toContain('</script');
  });
});
