/**
 * Form rules by the app's culture: for phone numbers, postcodes, dates and e-mail addresses a pattern the
 * whole input must match and the localized message shown when it does not. The United Kingdom and
 * Australia have rules of their own; every other culture gets the North American ones, which also look the
 * city and state of a ZIP code up at an outside service.
 */
import $ from 'jquery';
import { AppConfig, OutsideServiceAddresses } from '../AppConfig';
import { text } from './texts';

export interface ValidationRule {
  regex: RegExp;
  msg: string;
}

export interface ZipPlace {
  State: string;
  City: string;
  [field: string]: unknown;
}

export interface ZipLookupReply {
  result: ZipPlace[];
  [field: string]: unknown;
}

export interface ZipSearch {
  zipCode: string;
  successCallback: (reply: ZipLookupReply) => void;
  errorCallback?: (jqXHR: JQuery.jqXHR | undefined, textStatus: string, error: unknown) => void;
}

export interface PostcodeRule extends ValidationRule {
  inputType: 'text' | 'tel';
  showState: boolean;
  searchZip?: (search: ZipSearch) => void;
}

const GAP = '\\s?';

const PHONE_PATTERNS = {
  'en-GB': new RegExp(
    `^(?:(?:\\+|00)?44|0)[123578](?:(?:\\d${GAP}\\d{4}|\\d{2}${GAP}\\d{3})${GAP}\\d{4}` +
      `|\\d{3}${GAP}\\d{2,3}${GAP}\\d{3}|\\d{4}${GAP}\\d{4,5})$`,
  ),
  'en-AU': /^\(?(?:(?:0|\+61)[23478])?\)?[ -]?\d{2}[ -]?\d{2}[ -]?\d[ -]?\d{3}$/,
  other: /^(?:1-?)?(?:[2-9]\d{2}|\([2-9]\d{2}\))-?[2-9]\d{2}-?\d{4}$/,
};

const GB_OUTWARD =
  '[A-PR-UWYZ](?:\\d|\\d{2}|[A-HK-Y]\\d|[A-HK-Y]\\d{2}|\\d[A-HJKSTUW]|[A-HK-Y]\\d[ABEHMNPRVWXY])';
const GB_INWARD = '\\d[ABD-HJLNP-UW-Z]{2}';

const POSTCODE_PATTERNS = {
  'en-GB': new RegExp(`^(?:GIR ?0AA|${GB_OUTWARD} ?${GB_INWARD})$`),
  'en-AU':
    /^(?:02\d{2}|0[89]\d{2}|1\d{3}|2[0-8]\d{2}|29(?:0\d|1[0-4])|[3-6]\d{3}|7[0-4]\d{2}|7[89]\d{2}|[89]\d{3})$/,
  other: /^\d{5}(?:-\d{4})?$/,
};

const DAY = '(?:0?[1-9]|[12]\\d|3[01])';
const MONTH = '(?:0?[1-9]|1[0-2])';
const YEAR = '(?:19|20)?\\d{2}';
const SEPARATOR = '[-/.]';

/** Any number of dates one after another, so the empty text passes too. */
function datesPattern(first: string, second: string): RegExp {
  return new RegExp(`^(?:${first}${SEPARATOR}${second}${SEPARATOR}${YEAR})*$`);
}

const DATE_PATTERNS = {
  'en-GB': datesPattern(DAY, MONTH),
  'en-AU': datesPattern(DAY, MONTH),
  other: datesPattern(MONTH, DAY),
};

const EMAIL_PATTERN =
  /^[a-z0-9_.-]+@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.|(?:[a-z0-9-]+\.)+)(?:[a-z]{2,4}|\d{1,3})\]?$/i;

type CultureGroup = 'en-GB' | 'en-AU' | 'other';

function groupOf(culture: string): CultureGroup {
  return culture === 'en-GB' || culture === 'en-AU' ? culture : 'other';
}

/** A fresh copy, so that no caller shares a pattern's state with another. */
function copy(pattern: RegExp): RegExp {
  return new RegExp(pattern.source, pattern.flags);
}

let lookupCount = 0;

/** A callback name for the lookup's wrapper: a plain identifier, different for every request. */
function callbackName(): string {
  lookupCount += 1;
  return `velmoraZip${lookupCount}`;
}

/**
 * The reply object inside the service's wrapper `name(...)`. The reply is read as data and never run; a
 * reply that is not such a wrapper around a JSON object gives nothing.
 */
export function unwrapZipReply(body: string): ZipLookupReply | undefined {
  const open = body.indexOf('(');
  const close = body.lastIndexOf(')');
  if (open < 0 || close <= open) return undefined;
  try {
    const reply: unknown = JSON.parse(body.slice(open + 1, close));
    if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return undefined;
    return reply as ZipLookupReply;
  } catch {
    return undefined;
  }
}

/** Looks the city and state of a US ZIP code up; returns at once and answers through the callbacks. */
export function searchZip({ zipCode, successCallback, errorCallback }: ZipSearch): void {
  const url =
    `${OutsideServiceAddresses.ZipLookupUri}json.php?fds=geo/usa/zipcode/${encodeURIComponent(String(zipCode ?? ''))}` +
    `&jsoncallback=${callbackName()}`;
  $.ajax({
    url,
    type: 'GET',
    // Plain text: the wrapped reply is parsed below, never handed to the page as a script.
    dataType: 'text',
    success: (body: string, _status, jqXHR) => {
      const reply = unwrapZipReply(String(body ?? ''));
      if (reply) successCallback(reply);
      else errorCallback?.(jqXHR, 'parsererror', new SyntaxError('not a wrapped JSON reply'));
    },
    error: (jqXHR, textStatus, error) => {
      // The request layer abandons requests while offline; that is not a failure to report.
      if ((textStatus as string) === 'canceled') return;
      errorCallback?.(jqXHR, textStatus, error);
    },
  });
}

export class CultureHelper {
  private readonly group: CultureGroup;
  private readonly messages: { phone: string; postcode: string; date: string; email: string };

  /** Rules of `culture`, else of the configured `AppCulture`; the messages are read now. */
  constructor(culture?: string) {
    this.group = groupOf(culture || AppConfig.AppCulture);
    this.messages = {
      phone: text('errorEnterValidPhoneNumber', 'Please enter a valid phone number.'),
      postcode: text('errorZipCode', 'Invalid Zip Code'),
      date: text('dateInvalid', 'Please enter a valid date.'),
      email: text('errorEnterValidEmailAddress', 'Please enter a valid email address.'),
    };
  }

  phoneValidation(): ValidationRule {
    return { regex: copy(PHONE_PATTERNS[this.group]), msg: this.messages.phone };
  }

  zipValidation(): PostcodeRule {
    const rule = { regex: copy(POSTCODE_PATTERNS[this.group]), msg: this.messages.postcode };
    if (this.group === 'other') return { ...rule, inputType: 'tel', showState: true, searchZip };
    return { ...rule, inputType: this.group === 'en-GB' ? 'text' : 'tel', showState: false };
  }

  dateValidation(): ValidationRule {
    return { regex: copy(DATE_PATTERNS[this.group]), msg: this.messages.date };
  }

  emailValidation(): ValidationRule {
    return { regex: copy(EMAIL_PATTERN), msg: this.messages.email };
  }
}
