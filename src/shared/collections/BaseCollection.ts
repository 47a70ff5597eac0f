import Backbone from 'backbone';
import $ from 'jquery';
import { AppConfig } from '../AppConfig';
import { configuredHubrixUri } from '../models/BaseModel';
import { copyStatus, isWrapped, payloadOf, type ReplyStatus } from '../models/WrappedReply';

Backbone.$ = $;

/**
 * Base of the REST collections; like `BaseModel` it holds the two service addresses and reads the envelope,
 * so that a failed reply never becomes a list of models.
 */
export class BaseCollection<M extends Backbone.Model = Backbone.Model>
  extends Backbone.Collection<M>
  implements ReplyStatus
{
  static readonly RESTUri: string = AppConfig.RESTUri;
  static readonly HubrixRESTUri: string | null = configuredHubrixUri();

  declare result_code?: number;
  declare error_sub_code?: number | string;
  declare errorMessage?: string;
  declare replySucceeded?: boolean;

  static saleBase(): string {
    return BaseCollection.HubrixRESTUri ?? BaseCollection.RESTUri;
  }

  override parse(reply: any): any {
    copyStatus(this, reply);
    const payload = isWrapped(reply) ? payloadOf(reply) : reply;
    return Array.isArray(payload) ? payload : [];
  }

  succeeded(): boolean {
    return this.replySucceeded === true;
  }
}
