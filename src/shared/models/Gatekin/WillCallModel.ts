import { AppConfig } from '../../AppConfig';
import { path } from '../../helpers/restAddress';
import { type GatekinErrorCallback, type GatekinFailure, GatekinModel } from './GatekinModel';

/** One will-call lookup: the pickup number and, for a card, its expiry as YYMM. */
export interface WillCallLookup {
  pickupNumber: string | number;
  expDate?: string | number | null;
}

/** An item waiting to be picked up, as the service describes it. */
export type WillCallItem = Record<string, unknown>;

function flatten(values: readonly unknown[]): WillCallItem[] {
  return values.flatMap((value) => (Array.isArray(value) ? flatten(value) : [value as WillCallItem]));
}

/** Lists, removes and answers questions on will-call items (orders waiting to be picked up). */
export class WillCallModel extends GatekinModel {
  lookupAddress(lookup: WillCallLookup): string {
    const base = GatekinModel.base();
    const auth = GatekinModel.authId();
    const number = GatekinModel.encipher(String(lookup.pickupNumber ?? ''));
    const expiry = lookup.expDate ? String(lookup.expDate) : '';
    if (!expiry) return `${base}${path`GetWillCallItems/${auth}/${number}`}`;
    const month = expiry.substring(2);
    const year = expiry.substring(0, 2);
    return `${base}${path`GetWillCallItems/${auth}/${number}/${month}/${year}`}`;
  }

  /**
   * One request per lookup, all sent at once. The success callback runs once, after every request has
   * succeeded, with the replies in the order they arrived made into one flat list; each failed request
   * reaches the error callback, and then the success callback never runs.
   */
  getWillCallItems(
    lookups: readonly WillCallLookup[],
    success?: (items: WillCallItem[]) => void,
    error?: GatekinErrorCallback,
  ): void {
    if (lookups.length === 0) {
      success?.([]);
      return;
    }
    const collected: unknown[] = [];
    const replies = lookups.map(
      (lookup) =>
        new Promise<void>((resolve, reject) => {
          this.request<unknown>(
            this.lookupAddress(lookup),
            'json',
            (reply) => {
              collected.push(reply);
              resolve();
            },
            (failure: GatekinFailure) => {
              error?.(failure);
              reject(failure);
            },
          );
        }),
    );
    // A failure has been reported already; a reply nobody waits for any more must not surface as unhandled.
    for (const reply of replies) reply.catch(() => undefined);
    const all = AppConfig.UseConcurentGetWillCallCalls
      ? Promise.all(replies)
      : replies.reduce<Promise<unknown>>((previous, next) => previous.then(() => next), Promise.resolve());
    all.then(
      () => success?.(flatten(collected)),
      () => undefined,
    );
  }

  removeItemFromWillCall(
    serial: string | number,
    success: (reply: string, serial: string | number) => void,
    error: GatekinErrorCallback,
  ): JQuery.jqXHR {
    const address = `${GatekinModel.base()}${path`RemoveItemsFromWillCall/${GatekinModel.authId()}/${serial}`}`;
    return this.request<string>(address, 'text', (reply) => success(reply, serial), error);
  }

  answerConcessionQuestion(
    answer: string,
    success?: (reply: string, answer: string) => void,
    error?: GatekinErrorCallback,
  ): JQuery.jqXHR {
    const address = `${GatekinModel.base()}${path`AnswerAdvanceConcessionsQuestions/${GatekinModel.authId()}/${answer}`}`;
    return this.request<string>(address, 'text', (reply) => success?.(reply, answer), error);
  }
}
