/**
 * Client of the wallet-pass service (API version 1): creates a pass from one of the chain's templates, or
 * replaces the values of a pass made earlier. The service is not the ticketing service: its requests carry
 * the pass key in `Authorization` as it stands and none of the ticketing headers, they are not stopped by
 * the offline check, and their replies are plain JSON. The app-wide request time-out still applies.
 */
import $ from 'jquery';
import { AppConfig, OutsideServiceAddresses } from '../AppConfig';
import { path } from '../helpers/restAddress';
import { BaseModel } from './BaseModel';

/** The values of a pass: a flat record whose keys name the fields of the pass template. */
export type PassObject = Record<string, unknown>;

export interface PassModelAttributes {
  /** The template id of the pass kind. */
  id?: number | string;
  passObject?: PassObject;
  /** The multipart body of a ticket pass. */
  formData?: FormData;
  /** For an update: the pass type identifier and the serial number of the pass. */
  type?: string;
  serial?: string;
  /** Set from a creation's reply. */
  url?: string;
  serialNumber?: string;
  passTypeIdentifier?: string;
  [field: string]: unknown;
}

export type PassSuccess = (model: PassModel) => void;
export type PassFailure = (model: PassModel) => void;

/** The service's base address; it ends in "v1/". */
export function walletPassBase(): string {
  const base = OutsideServiceAddresses.WalletPassUri;
  return base.endsWith('/') ? base : `${base}/`;
}

export class PassModel extends BaseModel<PassModelAttributes> {
  /** POST templates/{id}/pass with the values as JSON text. */
  generatePass(onSuccess: PassSuccess, onError?: PassFailure): void {
    this.request(
      'POST',
      this.templateAddress(),
      JSON.stringify(this.get('passObject') ?? {}),
      onSuccess,
      onError,
    );
  }

  /** POST templates/{id}/pass with the multipart form (values and, when there is one, the thumbnail). */
  generatePassWithImages(onSuccess: PassSuccess, onError?: PassFailure): void {
    this.request('POST', this.templateAddress(), this.get('formData') ?? new FormData(), onSuccess, onError);
  }

  /** PUT passes/{type}/{serial}/values with the values as JSON text; the reply is not read. */
  updatePass(onSuccess: PassSuccess, onError?: PassFailure): void {
    const address =
      walletPassBase() +
      path`passes/${String(this.get('type') ?? '')}/${String(this.get('serial') ?? '')}/values`;
    this.request('PUT', address, JSON.stringify(this.get('passObject') ?? {}), onSuccess, onError);
  }

  private templateAddress(): string {
    return walletPassBase() + path`templates/${String(this.get('id') ?? '')}/pass`;
  }

  private request(
    method: 'POST' | 'PUT',
    url: string,
    body: string | FormData,
    onSuccess: PassSuccess,
    onError?: PassFailure,
  ): void {
    $.ajax({
      url,
      method,
      data: body,
      processData: false,
      // The JSON bodies name no content type of their own; the form names its boundary itself.
      contentType: false,
      // An update's reply is not read and may be empty; a creation's is parsed here.
      dataType: 'text',
      // A pre-send step of its own replaces the app-wide one: no ticketing headers and no offline refusal.
      beforeSend: (xhr) => {
        xhr.setRequestHeader('Authorization', AppConfig.PassslotAPIKey);
      },
      success: (reply: string) => {
        if (method === 'POST') {
          const created = parseReply(reply);
          // A creation that names no address gave the wallet nothing to add: it failed.
          if (!created.url) {
            onError?.(this);
            return;
          }
          this.set(created);
        }
        onSuccess(this);
      },
      error: () => onError?.(this),
    });
  }
}

function textOrNothing(value: unknown): string | undefined {
  return (typeof value === 'string' && value !== '') || typeof value === 'number' ? String(value) : undefined;
}

/** The reply fields the app reads; nothing of a reply that is not a JSON object. */
function parseReply(reply: string): Pick<PassModelAttributes, 'url' | 'serialNumber' | 'passTypeIdentifier'> {
  let data: unknown;
  try {
    data = JSON.parse(reply);
  } catch {
    return {};
  }
  if (!data || typeof data !== 'object') return {};
  const fields = data as Record<string, unknown>;
  return {
    url: textOrNothing(fields.url),
    serialNumber: textOrNothing(fields.serialNumber),
    passTypeIdentifier: textOrNothing(fields.passTypeIdentifier),
  };
}
