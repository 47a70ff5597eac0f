// The start page as the build writes it: its first script (src/app/earlyStart.ts) written into the page
// with what it needs to know of this build, and the page's Content-Security-Policy, built from the build's
// settings and allowing that one script by its hash.
import { createHash } from 'node:crypto';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { type EarlyPlan, earlyStart } from '../src/app/earlyStart.ts';
import type { BuildSettings } from './buildSettings.ts';

/**
 * The first screens whose files the first script asks for, by route name; modules as the source names them.
 * The empty route is left out: a link the container hands over opens another screen from it.
 */
export const FIRST_SCREENS: { routes: string[]; home?: 'alternate' | 'classic'; modules: string[] }[] = [
  {
    routes: ['home'],
    home: 'alternate',
    modules: ['src/views/TheatersView.ts', 'src/helpers/HomeScreenHelper.ts'],
  },
  { routes: ['home'], home: 'classic', modules: ['src/views/HomeView.ts', 'src/helpers/OrderSlot.ts'] },
  {
    routes: ['menuTheaters', 'theaters'],
    modules: ['src/views/TheatersView.ts', 'src/helpers/TheatersHelper.ts'],
  },
  {
    routes: ['menuMovies', 'movies', 'menuComingSoon', 'comingSoon'],
    modules: ['src/views/ListMoviesView.ts'],
  },
];

/**
 * What the first script must know of the app, as the app has it: the storage prefix, the keys of the records
 * it reads, the configuration defaults and the accept header of JSON requests (a unit test holds these
 * equal to the app's own).
 */
export const APP_FACTS = {
  storagePrefix: 'velmora_storageProvider_',
  keys: { chainInfo: 'ChainInfo', banners: 'bannerCollection' },
  config: { EnableAlternateFeatures: true, UseSplashScreenBanner: true, ChainType: 'multi' },
  accept: 'application/json, text/javascript, */*; q=0.01',
};

/** The headers of every request to the ticketing service, as the request defaults set them. */
export function serviceHeaders(settings: BuildSettings, version: string): Record<string, string> {
  return {
    Authorization: `Basic ${Buffer.from(settings.RESTAuth, 'utf8').toString('base64')}`,
    'Content-Type': 'application/json; charset=utf-8',
    WrapResponse: 'True',
    AppVersion: version,
  };
}

/** The chunk built from `module` and the chunks it imports, with their style sheets. */
function chunkFiles(bundle: OutputBundle, module: string, skip: Set<string>) {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
  const named = (id: string | null | undefined) => !!id && id.replaceAll('\\', '/').endsWith(`/${module}`);
  // A module of a group of shared code is in that group's file.
  const start =
    chunks.find((chunk) => named(chunk.facadeModuleId)) ??
    chunks.find((chunk) => chunk.moduleIds.some(named));
  if (!start) throw new Error(`No chunk of ${module}: FIRST_SCREENS names a module the build does not have`);
  const scripts: string[] = [];
  const styles: string[] = [];
  const waiting = [start.fileName];
  while (waiting.length > 0) {
    const name = waiting.shift()!;
    if (skip.has(name) || scripts.includes(name)) continue;
    const chunk = bundle[name] as OutputChunk;
    scripts.push(name);
    const css = (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata
      ?.importedCss;
    for (const sheet of css ?? []) if (!styles.includes(sheet) && !skip.has(sheet)) styles.push(sheet);
    waiting.push(...chunk.imports);
  }
  return { scripts, styles };
}

/** The files the start page loads itself: the entry's and its static imports, with their style sheets. */
function startFiles(bundle: OutputBundle): Set<string> {
  const files = new Set<string>();
  const entry = Object.values(bundle).find((file) => file.type === 'chunk' && file.isEntry) as OutputChunk;
  const waiting = [entry.fileName];
  while (waiting.length > 0) {
    const name = waiting.pop()!;
    if (files.has(name)) continue;
    files.add(name);
    const chunk = bundle[name] as OutputChunk & { viteMetadata?: { importedCss: Set<string> } };
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) files.add(sheet);
    waiting.push(...chunk.imports);
  }
  return files;
}

/** The origin of a setting's address, or nothing for an address on the app's own origin or none. */
function originOf(address: string | undefined): string | undefined {
  if (!address || !/^[a-z][a-z0-9+.-]*:\/\//i.test(address)) return undefined;
  const url = new URL(address.replace(/\{[^}]*\}/g, '0'));
  return url.origin;
}

function sources(...addresses: (string | undefined)[]): string {
  const origins = [...new Set(addresses.map(originOf).filter((origin): origin is string => !!origin))];
  return ["'self'", ...origins].join(' ');
}

/** Where the phone's point-of-sale device service listens when the settings name none. */
const LOOPBACK_POINT_OF_SALE = 'http://127.0.0.1:29217/';

/**
 * The start page's policy: the app's own files, the first script by its hash, connections only to the
 * services the settings name, pictures only from the hosts the pictures come from, no plugins, no frames of
 * other sites, no inline styles or scripts otherwise, no eval.
 */
export function contentSecurityPolicy(settings: BuildSettings, inlineScripts: string[]): string {
  const hashes = inlineScripts.map(
    (script) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`,
  );
  const pictureHosts = (settings.PictureHosts ?? '').split(/\s+/).filter(Boolean);
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', ["'self'", ...hashes].join(' ')],
    ['style-src', "'self'"],
    [
      'img-src',
      `${sources(
        settings.RESTUri,
        settings.HubrixRESTUri,
        settings.MapsUri,
        settings.MapTileUri,
        settings.SocialGraphUri,
        settings.DefaultMoviePosterImage,
        ...pictureHosts,
      )} data: blob:`,
    ],
    [
      'connect-src',
      sources(
        settings.RESTUri,
        settings.HubrixRESTUri,
        settings.WalletPassUri,
        settings.MapsUri,
        settings.ZipLookupUri,
        settings.SocialGraphUri,
        settings.SocialWebUri,
        settings.PaymentGatewayUri,
        settings.PointOfSaleUri || LOOPBACK_POINT_OF_SALE,
        settings.GatekinApiUrl,
      ),
    ],
    ['font-src', "'self'"],
    ['frame-src', sources(settings.SocialWebUri)],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** The first script's text, as the page carries it. */
export function earlyStartScript(plan: EarlyPlan): string {
  // No text of the plan may end the script element early.
  return `(${earlyStart.toString()})(${JSON.stringify(plan).replace(/</g, '\\u003c')});`;
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

export function startPage(settings: BuildSettings, version: string): Plugin {
  let base = '/';
  return {
    name: 'start-page',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        // Other pages beside the start page (a landing page of the social login) keep their own heads.
        if (!bundle || context.path !== '/index.html') return html;
        const skip = startFiles(bundle);
        const plan: EarlyPlan = {
          service: settings.RESTUri,
          headers: serviceHeaders(settings, version),
          accept: APP_FACTS.accept,
          versionFile: 'scripts/versionInfo.json',
          storagePrefix: APP_FACTS.storagePrefix,
          keys: APP_FACTS.keys,
          config: APP_FACTS.config,
          screens: FIRST_SCREENS.map(({ routes, home, modules }) => {
            const files = modules.map((module) => chunkFiles(bundle, module, skip));
            return {
              routes,
              ...(home ? { home } : {}),
              scripts: [...new Set(files.flatMap((file) => file.scripts))].map((name) => base + name),
              styles: [...new Set(files.flatMap((file) => file.styles))].map((name) => base + name),
            };
          }),
        };
        const script = earlyStartScript(plan);
        const policy = contentSecurityPolicy(settings, [script]);
        const head =
          `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />\n` +
          `    <script>${script}</script>`;
        const charset = /<meta charset="utf-8" \/>/;
        if (!charset.test(html)) throw new Error('The start page has lost its charset declaration');
        return html.replace(charset, (tag) => `${tag}\n    ${head}`);
      },
    },
  };
}
