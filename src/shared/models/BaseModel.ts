import Backbone from 'backbone';
import $ from 'jquery';
import { AppConfig } from '../AppConfig';
import { copyStatus, isWrapped, payloadOf, type ReplyStatus } from './WrappedReply';

Backbone.$ = $;

export type RequestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions<M> {
  /** The address; the model's own `url()` when absent. */
  url?: string;
  success?: (model: M, reply: unknown) => void;
  error?: (model: M, xhr: JQuery.jqXHR, status: string) => void;
  /** Extra options for the request itself (timeout, beforeSend, ...). */
  [option: string]: unknown;
}

const METHOD_NAMES: Record<RequestMethod, 'read' | 'create' | 'update' | 'delete'> = {
  GET: 'read',
  POST: 'create',
  PUT: 'update',
  DELETE: 'delete',
};

/** `HubrixRESTUri` when set and not empty; otherwise null. */
export function configuredHubrixUri(): string | null {
  const value = AppConfig.HubrixRESTUri;
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Base of the REST models. `RESTUri` and `HubrixRESTUri` are fixed when the class is defined. The reply
 * parser copies the envelope's code (and a failure's sub-code and message) onto the object and hands the
 * framework only the payload.
 */
export class BaseModel<T extends object = any> extends Backbone.Model<T> implements ReplyStatus {
  static readonly RESTUri: string = AppConfig.RESTUri;
  static readonly HubrixRESTUri: string | null = configuredHubrixUri();

  declare result_code?: number;
  declare error_sub_code?: number | string;
  declare errorMessage?: string;
  declare replySucceeded?: boolean;

  /** The base of the sale-related requests: `HubrixRESTUri` when set, else `RESTUri`. */
  static saleBase(): string {
    return BaseModel.HubrixRESTUri ?? BaseModel.RESTUri;
  }

  override parse(reply: any): any {
    copyStatus(this, reply);
    if (!isWrapped(reply)) return reply;
    const payload = payloadOf(reply);
    return payload && typeof payload === 'object' ? payload : {};
  }

  /** True after a reply whose envelope said 200. */
  succeeded(): boolean {
    return this.replySucceeded === true;
  }

  /**
   * Sends this model with the chosen method, whatever its id: a bare model serves as a request record
   * (a PUT or DELETE without an id). A GET or a reply with a payload updates the attributes.
   */
  send(method: RequestMethod, options: RequestOptions<this> = {}): JQuery.jqXHR {
    const { success, error, ...rest } = options;
    const syncOptions: Backbone.ModelSaveOptions & Record<string, unknown> = {
      ...rest,
      success: (reply: unknown) => {
        const attributes = this.parse(reply);
        if (method === 'GET' && attributes && typeof attributes === 'object') this.set(attributes);
        success?.(this, reply);
      },
      error: (xhr: JQuery.jqXHR, status: string) => {
        error?.(this, xhr, status);
      },
    };
    if (options.url) syncOptions.url = options.url;
    return this.sync(METHOD_NAMES[method], this, syncOptions) as JQuery.jqXHR;
  }
}
