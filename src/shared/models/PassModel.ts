/**
 * The client of the wallet-pass service (API version 1): it creates a pass from a template with the pass's
 * values and answers the pass's address, serial number and type identifier. Its requests carry the API key
 * as `Authorization` and none of the ticketing service's headers; they are not refused offline (the request
 * layer's offline refusal lives in the default pre-send step, which these requests replace).
 */
import $ from 'jquery';
import { AppConfig, OutsideServiceAddresses } from '../AppConfig';
import { BaseModel } from './BaseModel';

const REQUEST_TIMEOUT_MS = 70000;

export interface PassReply {
  url?: string;
  serialNumber?: string;
  passTypeIdentifier?: string;
}

export interface PassAttributes extends PassReply {
  /** The template id of the pass kind. */
  id?: number | string;
  passObject?: Record<string, unknown>;
  formData?: FormData;
  type?: string;
  serial?: string;
}

function authorize(xhr: JQuery.jqXHR): void {
  xhr.setRequestHeader('Authorization', AppConfig.PassslotAPIKey);
}

export class PassModel extends BaseModel<PassAttributes> {
  /** Creates a pass from the multipart form (`values` and an optional `thumbnail`). */
  generatePassWithImages(onSuccess: (model: PassModel) => void, onError?: () => void): void {
    $.ajax({
      url: `${OutsideServiceAddresses.WalletPassUri}templates/${encodeURIComponent(String(this.get('id') ?? ''))}/pass`,
      method: 'POST',
      data: this.get('formData'),
      processData: false,
      contentType: false,
      dataType: 'json',
      timeout: REQUEST_TIMEOUT_MS,
      beforeSend: authorize,
      success: (reply: PassReply) => {
        if (!reply || typeof reply.url !== 'string' || reply.url === '') {
          onError?.();
          return;
        }
        this.set({
          url: reply.url,
          serialNumber: reply.serialNumber,
          passTypeIdentifier: reply.passTypeIdentifier,
        });
        onSuccess(this);
      },
      error: () => onError?.(),
    });
  }
}
