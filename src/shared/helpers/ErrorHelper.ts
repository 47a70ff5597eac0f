/**
 * Turns the ticketing service's error sub-codes into the customer's message in the loaded language and shows
 * it in an alert. A code without a text of its own, a transport failure (no code at all) and anything
 * unreadable all show the general message of code 16.
 */
import { containerNavigator } from '../../platform/container';
import { nativeAlert } from '../../platform/dialogs';
import { text } from './texts';

/** The names callers compare a reply's sub-code with. */
export const errorCodes = {
  Success: 0,
  NoPendingSale: 1,
  TotalTicketQuantityExceeded: 2,
  NotAValidTheaterId: 3,
  TheaterDoesNotAllowTicketSales: 4,
  NotAValidTicketType: 5,
  SiteBusy: 6,
  NoSaleItemsToConfirm: 7,
  InvalidPaymentCardNumber: 8,
  CommunicationError: 9,
  NoResponseFromSite: 10,
  SiteReturnedInvalid: 11,
  NotEnoughTicketsAvailable: 12,
  SiteReturnedDeclined: 13,
  UserExists: 14,
  ConfirmPasswordDoesNotMatch: 15,
  Error: 16,
  NotAValidUserId: 17,
  NewPasswordSameAsCurrentPassword: 18,
  OldPasswordDoesNotMatch: 19,
  NotAValidRoleType: 20,
  NotAValidRoleId: 21,
  RoleIsNotALimitedFrontEndAPIRole: 22,
  NotAValidTheaterGroupId: 23,
  CannotDeleteSystemAdmin: 24,
  NotAValidPerformanceNumber: 25,
  ScheduleNoLongerValid: 26,
  CardDeclined: 27,
  ExpiredPaymentCard: 28,
  InvalidAVS: 29,
  InvalidCVV2: 30,
  SaleTimeOut: 31,
  SaleWasCanceled: 32,
  SaleHasBeenConfirmed: 33,
  UserDoesNotHaveRole: 34,
  NoCommunicationChannelOpen: 35,
  FeatureIDNotValid: 36,
  CommunicationTimedout: 37,
  CardNameMismatch: 38,
  NoOnlineConcessions: 39,
  NotAReservedSeatingPerformance: 40,
  InvalidGeoLocation: 41,
  InvalidLoyaltyPassword: 51,
  HoldOnsiteAdvanceDayTickets: 101,
  CannotFindCard: 102,
  HoldRemoteAdvanceDayTickets: 103,
  HoldHourlyTickets: 104,
  HoldRemoteCurrentDayTickets: 105,
  NotAValidRequest: 106,
  CardRenewalRequired: 107,
  DuplicateCardExist: 108,
} as const;

export type ErrorCodeName = keyof typeof errorCodes;

/** The English general message, for a language map that lacks even that text. */
export const GENERAL_ERROR_MESSAGE = 'Unable to process your request at this time. Please try again later.';

const GENERAL_CODE = 16;

function hasText(code: number): boolean {
  return (code >= 0 && code <= 46) || code === 51;
}

function textKey(code: number): string {
  return `errorCode${String(code).padStart(2, '0')}`;
}

/** The code when it is a whole number; a text, even of digits, and anything else give nothing. */
function codeNumber(code: unknown): number | undefined {
  return typeof code === 'number' && Number.isInteger(code) ? code : undefined;
}

let releaseTaps: (() => void) | null = null;

/**
 * The page services register here how the loading message's tap block is lifted at once; an error alert on
 * a device lifts it without waiting for the loading message's delayed release.
 */
export function setTapRelease(release: (() => void) | null): void {
  releaseTaps = release;
}

export class ErrorHelper {
  readonly errorCodes = errorCodes;
  private readonly messages = new Map<number, string>();
  private readonly generalMessage: string;
  private readonly alertTitle: string;

  /** Takes the texts of the language loaded at this moment. */
  constructor() {
    this.generalMessage = text(textKey(GENERAL_CODE), GENERAL_ERROR_MESSAGE);
    for (let code = 0; code <= 51; code += 1) {
      if (hasText(code)) this.messages.set(code, text(textKey(code), this.generalMessage));
    }
    this.alertTitle = text('alertTitle', '');
  }

  /** The message of a sub-code; the general message for a code without a text of its own, or none. */
  getMsgByErrorCode(code?: unknown): string {
    const number = codeNumber(code);
    return (number !== undefined && this.messages.get(number)) || this.generalMessage;
  }

  /**
   * Shows the message of a sub-code in an alert; `callback` runs once the customer has closed it. Returns at
   * once and leaves the loading message to the caller. Only failures are alerted, so the code of success
   * (a refusal that names no reason) shows the general message, never "Success!".
   */
  showAlertByErrorCode(code?: unknown, callback?: () => void): void {
    if (containerNavigator().notification) releaseTaps?.();
    const failure = codeNumber(code) === errorCodes.Success ? undefined : code;
    nativeAlert(this.getMsgByErrorCode(failure), callback, this.alertTitle || undefined);
  }
}
