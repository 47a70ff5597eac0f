/**
 * The start page's first script, written into the page itself by the build: before the app's modules have
 * arrived it reads the version file, asks for the first screen's code and styles, and sends the service
 * requests that the first route will make whatever the modules decide, with the very headers the request
 * defaults give them. The request layer takes each reply when the app makes that request (see
 * earlyReplies.ts); what the app never asks for is left unused.
 *
 * It runs as the page's own text, so it imports nothing and uses nothing outside its body.
 */

/** What the build tells the page's first script. */
export interface EarlyPlan {
  /** The ticketing service's base address, as the build's settings name it (it may be relative). */
  service: string;
  /** The headers of every request to the service, by name, as the request defaults set them. */
  headers: Record<string, string>;
  /** What the service's JSON requests accept, as the request layer asks for it. */
  accept: string;
  /** The version file, relative to the page. */
  versionFile: string;
  /** Prefix of the app's keys in the device storage. */
  storagePrefix: string;
  /** Keys of the stored records read here. */
  keys: { chainInfo: string; banners: string };
  /** The configuration keys read here, as the build has them. */
  config: { EnableAlternateFeatures: boolean; UseSplashScreenBanner: boolean; ChainType: string };
  /** Each first screen's files by route name: on the alternate home screens or the classic ones only, or both. */
  screens: { routes: string[]; home?: 'alternate' | 'classic'; scripts: string[]; styles: string[] }[];
}

/** One request sent early, as the request layer reads it. */
export interface EarlyReply {
  address: string;
  /** The headers it was sent with, names in lower case. */
  headers: Record<string, string>;
  done: boolean;
  status: number;
  statusText: string;
  body: string;
  responseHeaders: string;
  /** Called once it is in. */
  waiting: (() => void)[];
}

/** What the page's first script leaves for the app. */
export interface EarlyHandOver {
  /** The version file's text, or the empty text when it could not be read. */
  version: Promise<string>;
  replies: EarlyReply[];
  /** Set by the request layer once the app's modules run: from then on the app sends its own requests. */
  appStarted?: boolean;
}

export function earlyStart(plan: EarlyPlan): void {
  const win = window as unknown as {
    velmoraEarlyStart?: EarlyHandOver;
    velmoraConfigOverrides?: Record<string, unknown>;
  };
  const pinned =
    win.velmoraConfigOverrides && typeof win.velmoraConfigOverrides === 'object'
      ? win.velmoraConfigOverrides
      : {};
  const setting = <K extends keyof EarlyPlan['config']>(key: K): EarlyPlan['config'][K] =>
    (key in pinned ? pinned[key] : plan.config[key]) as EarlyPlan['config'][K];
  const stored = (key: string): unknown => {
    try {
      const text = window.localStorage.getItem(plan.storagePrefix + key);
      return text === null ? null : JSON.parse(text);
    } catch {
      return null;
    }
  };
  const fragment = window.location.hash.replace(/^#/, '');
  const route = fragment.split('/')[0];
  const alternate = setting('EnableAlternateFeatures') === true;
  let readVersion = (_text: string) => {};
  const version = new Promise<string>((done) => {
    readVersion = done;
  });
  const handOver: EarlyHandOver = { version, replies: [] };
  win.velmoraEarlyStart = handOver;
  const askForFiles = () => {
    fetch(plan.versionFile, { cache: 'no-cache' })
      .then((reply) => (reply.ok ? reply.text() : ''))
      .catch(() => '')
      .then(readVersion);
    for (const screen of plan.screens) {
      if (!screen.routes.includes(route)) continue;
      if (screen.home && screen.home !== (alternate ? 'alternate' : 'classic')) continue;
      for (const href of screen.scripts) {
        const link = document.createElement('link');
        link.rel = 'modulepreload';
        link.crossOrigin = '';
        link.href = href;
        document.head.appendChild(link);
      }
      // The styles go in as style sheets: the screen's code then finds them in place instead of adding them
      // and waiting for their load events, which queue behind the start's other work. A sheet added by a
      // script holds no paint.
      for (const href of screen.styles) {
        const link = document.createElement('link');
        link.rel = 'stylesheet';
        link.href = href;
        document.head.appendChild(link);
      }
    }
  };

  const sendServiceRequests = () => {
    // A phone without a connection sends nothing: the app decides what to tell the customer.
    const connection = (navigator as { connection?: { type?: string } }).connection;
    const none = (window as { Connection?: { NONE?: string } }).Connection?.NONE ?? 'none';
    if (navigator.onLine === false || connection?.type === none) return;
    const page = window.location.href;
    const base = new URL(plan.service, page.startsWith('http') ? page : 'http://127.0.0.1/');
    const send = (path: string) => {
      const address = new URL(path, base).href;
      const headers: Record<string, string> = { accept: plan.accept };
      for (const [name, value] of Object.entries(plan.headers)) headers[name.toLowerCase()] = value;
      const reply: EarlyReply = {
        address,
        headers,
        done: false,
        status: 0,
        statusText: '',
        body: '',
        responseHeaders: '',
        waiting: [],
      };
      const xhr = new XMLHttpRequest();
      xhr.open('GET', address, true);
      xhr.setRequestHeader('Accept', plan.accept);
      for (const [name, value] of Object.entries(plan.headers)) xhr.setRequestHeader(name, value);
      // As the request layer does for the app's own origin.
      if (base.origin === window.location.origin) xhr.setRequestHeader('X-Requested-With', 'XMLHttpRequest');
      xhr.onloadend = () => {
        reply.done = true;
        reply.status = xhr.status;
        reply.statusText = xhr.statusText;
        reply.body = xhr.status ? xhr.responseText : '';
        reply.responseHeaders = xhr.getAllResponseHeaders();
        for (const waiter of reply.waiting.splice(0)) waiter();
      };
      xhr.send();
      handOver.replies.push(reply);
    };

    const chainInfo = stored(plan.keys.chainInfo) as Record<string, unknown> | null;
    const chainValue = chainInfo && typeof chainInfo === 'object' ? chainInfo.chainType : undefined;
    const on = (value: unknown) =>
      !(value === false || value === undefined || value === null || value === 0 || value === '');
    const configuredType = setting('ChainType');
    const chainType = on(chainValue) ? chainValue : on(configuredType) ? configuredType : 'multi';
    // The home screens begin with the chain information.
    if (route === '' || route === 'home') send('ChainInfo');
    // The theater list without a position searches the nearest theaters in the stored chain's unit.
    if ((fragment === 'menuTheaters' || fragment === 'theaters') && alternate && chainType !== 'single') {
      const miles =
        chainInfo && typeof chainInfo === 'object' && chainInfo.defaultSearchRadiusIsInMiles === true;
      send(`theaters/0/0/top/10/${miles ? 'miles' : 'kilometers'}`);
    }
    // The splash banner of a phone that keeps no banners yet.
    if (setting('UseSplashScreenBanner') && !Array.isArray(stored(plan.keys.banners))) send('banners');
  };

  // Everything is asked for once the page has named its own scripts, so that nothing queues before them; the
  // service requests first. A page whose modules came from the cache may have started the app meanwhile: then
  // the app sends its requests itself.
  setTimeout(() => {
    if (!handOver.appStarted) sendServiceRequests();
    askForFiles();
  }, 0);
}
