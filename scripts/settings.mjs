// Settings of one build: service addresses, credentials, keys and cipher secrets. They are read from the
// file named by SETTINGS_FILE (default: the demo file that pairs the build with the local stand-ins), and
// any VELMORA_<KEY> environment variable replaces the file's value. A missing setting stops the build.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The folder above this module's own, so a relative settings path names the same file whatever
 * folder the build is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Every setting a build must have; `optional` ones may be empty. */
export const SETTING_KEYS = [
  ['RESTUri', 'address of the ticketing service, ending in "v2/"'],
  ['HubrixRESTUri', 'alternative address for the sale requests (empty: none)', true],
  ['RESTAuth', 'Basic credentials of the ticketing service, "user:password"'],
  ['FacebookAPIKey', "social network's application id"],
  ['FacebookAPISecret', "social network's application secret"],
  ['FacebookLanding', "page the social network's dialogs return to"],
  ['SocialWebUri', "social network's web host (dialogs, status)"],
  ['SocialGraphUri', "social network's graph service"],
  ['PassslotAPIKey', 'API key of the wallet-pass service'],
  ['WalletPassUri', 'address of the wallet-pass service, ending in "v1/"'],
  ['GoogleAnalyticsId', 'analytics tracking id (empty: no analytics)', true],
  ['GoogleMapsAPIKey', 'key of the maps geocoding requests'],
  ['MapsUri', 'address of the maps service (geocoding, directions, marker images)'],
  ['MapTileUri', 'tile address template of the theater map'],
  ['ZipLookupUri', 'address of the US ZIP-code lookup'],
  ['GatekinApiUrl', 'address of the usher and will-call service', true],
  ['GatekinAuthId', 'authorization id of the usher and will-call service', true],
  ['PaymentGatewayUri', "address of the payment gateway's tokenization"],
  ['TermsConditionsUrl', 'loyalty terms and conditions page'],
  ['PrivacyUrl', 'privacy policy page'],
  ['DefaultMoviePosterImage', 'poster image of a movie without one'],
  ['ContactPhone', 'contact screen: label and guest-services number'],
  ['ContactEmail', 'contact screen: e-mail address'],
  ['ContactFacebook', "contact screen: the chain's social-network page id"],
  ['ContactTwitter', "contact screen: the chain's short-message handle"],
  ['ContactWebPage', "contact screen: the chain's web site"],
  ['CipherPassphrase', 'passphrase of the stored-value cipher (24 hex characters)'],
  ['CipherKey', 'key of the loyalty password cipher (16 byte values)'],
  ['CipherIV', 'initialisation vector of the loyalty password cipher (16 byte values)'],
];

/**
 * An unset variable leaves the file's value in place. A set one wins even when blank, so a blank
 * VELMORA_PrivacyUrl makes loadSettings report that setting as missing.
 */
function fromEnv(key, fileValue) {
  const raw = process.env[`VELMORA_${key}`];
  if (raw === undefined) return fileValue;
  // Environment values are text, so a list is written there as JSON. It is parsed when the file
  // holds a list for this key or when the text itself starts with a bracket: "[0,1,2]" becomes
  // three numbers even if the file lacks the key.
  return Array.isArray(fileValue) || raw.trim().startsWith('[') ? JSON.parse(raw) : raw;
}

/** Loads and checks the settings; throws an Error naming every missing one. */
export function loadSettings(file = process.env.SETTINGS_FILE) {
  // An empty file name falls back to the demo file just as an undefined one does; an absolute path
  // is used as it stands, without root.
  const path = resolve(root, file || 'settings/demo.json');
  let data;
  try {
    data = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read the build settings file ${path}: ${error.message}`);
  }
  const settings = {};
  const missing = [];
  for (const [key, meaning, optional] of SETTING_KEYS) {
    const value = fromEnv(key, data[key]);
    // Absent, null and whitespace-only values count as empty; 0, false and an empty list do not.
    const empty = value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
    if (empty && !optional) missing.push(`${key} (${meaning})`);
    // Stored for missing keys too, so the result has every key of the table; undefined and null
    // become an empty text.
    settings[key] = value ?? '';
  }
  for (const key of ['CipherKey', 'CipherIV']) {
    const value = settings[key];
    // An absent cipher value was stored above as an empty text and is already in the list, so
    // falsy values are skipped here rather than named twice. [1, 2, 3] fails on its length, and a
    // list holding 256 fails on the range.
    if (
      value &&
      (!Array.isArray(value) ||
        value.length !== 16 ||
        value.some((b) => !Number.isInteger(b) || b < 0 || b > 255))
    ) {
      missing.push(`${key} (must be a list of 16 byte values)`);
    }
  }
  // Thrown after both loops, so one failed build names every problem found.
  if (missing.length) {
    throw new Error(`The build settings in ${path} lack:\n  - ${missing.join('\n  - ')}`);
  }
  return settings;
}
