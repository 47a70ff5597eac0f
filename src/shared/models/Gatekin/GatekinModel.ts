import { AppConfig } from '../../AppConfig';
import { Utilities } from '../../helpers/Utilities';
import { BaseModel } from '../BaseModel';

/** The request failure object of the request layer, as every error callback receives it. */
export type GatekinFailure = JQuery.jqXHR;
export type GatekinErrorCallback = (failure: GatekinFailure) => void;

/**
 * Base of the usher and will-call models. The Gatekin service answers plain text and plain JSON without the
 * ticketing envelope, so replies are kept as they come. Its addresses are {base}{operation}/{auth id}/...;
 * callers build them with the `path` tag of restAddress so that every value is percent-encoded: ciphertext
 * is Base64 and may hold "/", "+" and "=".
 */
export class GatekinModel<T extends object = any> extends BaseModel<T> {
  /** The service's base address, read when a request is built. */
  static base(): string {
    return AppConfig.GatekinApiUrl ?? '';
  }

  static authId(): string {
    return AppConfig.GatekinAuthId ?? '';
  }

  /** The app's passphrase cipher; salted, so the same value enciphers differently every time. */
  static encipher(text: string): string {
    return new Utilities().encrypt(text);
  }

  override parse(reply: any): any {
    return reply;
  }

  /** A GET through the request layer that leaves the model's attributes alone. */
  protected request<R>(
    url: string,
    dataType: 'text' | 'json',
    success: (reply: R, xhr: JQuery.jqXHR) => void,
    error?: GatekinErrorCallback,
  ): JQuery.jqXHR {
    return this.sync('read', this, {
      url,
      dataType,
      success: (reply: R, _status: string, xhr: JQuery.jqXHR) => success(reply, xhr),
      error: (failure: GatekinFailure) => error?.(failure),
    }) as JQuery.jqXHR;
  }
}
