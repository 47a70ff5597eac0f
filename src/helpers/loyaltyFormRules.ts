/**
 * The form rules of the loyalty sign-up and profile screens: phone, ZIP or postcode, e-mail, date and the
 * age rule, each applied to the inputs that carry its name among their classes.
 */
import { AppConfig } from '../shared/AppConfig';
import { CultureHelper } from '../shared/helpers/CultureHelper';
import { now } from '../shared/helpers/clock';
import { formatText } from '../shared/helpers/texts';
import { addRule } from './ValidationHelper';

/** Installs the `email` rule: the culture's e-mail pattern, which also refuses the empty text. */
export function installEmailRule(): void {
  const rule = new CultureHelper().emailValidation();
  addRule('email', (value) => rule.regex.test(value), rule.msg);
}

const YEAR_MS = 365 * 24 * 60 * 60 * 1000;

/** The 50 US states by their two-letter code, in the order of their names. */
export const US_STATES: [string, string][] = [
  ['AL', 'Alabama'],
  ['AK', 'Alaska'],
  ['AZ', 'Arizona'],
  ['AR', 'Arkansas'],
  ['CA', 'California'],
  ['CO', 'Colorado'],
  ['CT', 'Connecticut'],
  ['DE', 'Delaware'],
  ['FL', 'Florida'],
  ['GA', 'Georgia'],
  ['HI', 'Hawaii'],
  ['ID', 'Idaho'],
  ['IL', 'Illinois'],
  ['IN', 'Indiana'],
  ['IA', 'Iowa'],
  ['KS', 'Kansas'],
  ['KY', 'Kentucky'],
  ['LA', 'Louisiana'],
  ['ME', 'Maine'],
  ['MD', 'Maryland'],
  ['MA', 'Massachusetts'],
  ['MI', 'Michigan'],
  ['MN', 'Minnesota'],
  ['MS', 'Mississippi'],
  ['MO', 'Missouri'],
  ['MT', 'Montana'],
  ['NE', 'Nebraska'],
  ['NV', 'Nevada'],
  ['NH', 'New Hampshire'],
  ['NJ', 'New Jersey'],
  ['NM', 'New Mexico'],
  ['NY', 'New York'],
  ['NC', 'North Carolina'],
  ['ND', 'North Dakota'],
  ['OH', 'Ohio'],
  ['OK', 'Oklahoma'],
  ['OR', 'Oregon'],
  ['PA', 'Pennsylvania'],
  ['RI', 'Rhode Island'],
  ['SC', 'South Carolina'],
  ['SD', 'South Dakota'],
  ['TN', 'Tennessee'],
  ['TX', 'Texas'],
  ['UT', 'Utah'],
  ['VT', 'Vermont'],
  ['VA', 'Virginia'],
  ['WA', 'Washington'],
  ['WV', 'West Virginia'],
  ['WI', 'Wisconsin'],
  ['WY', 'Wyoming'],
];

/** A date of birth as the service takes it: every blank written as "/". */
export function birthdayText(value: string): string {
  return value.replace(/ /g, '/');
}

/** The typed date at midnight, read in the culture's order of day and month; nothing when it does not read. */
export function birthDate(value: string, culture = AppConfig.AppCulture): Date | undefined {
  const parts = birthdayText(value.trim()).split(/[-/.]/).map(Number);
  if (parts.length !== 3 || parts.some((part) => !Number.isInteger(part))) return undefined;
  const dayFirst = culture === 'en-GB' || culture === 'en-AU';
  const [month, day] = dayFirst ? [parts[1], parts[0]] : [parts[0], parts[1]];
  let year = parts[2];
  if (year < 100) year += year > now().getFullYear() % 100 ? 1900 : 2000;
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 ? date : undefined;
}

/** Older than the configured age, in years of 365 days from the date of birth to now. */
export function isOldEnough(value: string): boolean {
  const date = birthDate(value);
  if (!date) return false;
  return (now().getTime() - date.getTime()) / YEAR_MS > Number(AppConfig.LoyaltySignUpRequiredAge ?? 13);
}

export function installLoyaltyFormRules(): void {
  const culture = new CultureHelper();
  const phone = culture.phoneValidation();
  const postcode = culture.zipValidation();
  const date = culture.dateValidation();
  addRule('phone', (value) => value.length >= 10 && value.length <= 20 && phone.regex.test(value), phone.msg);
  addRule('zipcode', (value) => value === '' || postcode.regex.test(value.toUpperCase()), postcode.msg);
  addRule('date', (value) => date.regex.test(birthdayText(value)), date.msg);
  addRule(
    'birthday',
    (value) => value === '' || isOldEnough(value),
    formatText('errorLoyaltySignUpRequiredAge', AppConfig.LoyaltySignUpRequiredAge ?? 13),
  );
  installEmailRule();
}
