import type Backbone from 'backbone';
import { path } from '../../helpers/restAddress';
import { type GatekinErrorCallback, GatekinModel } from './GatekinModel';

export interface TrackDecodeAttributes {
  track1Data?: string;
  track2Data?: string;
}

/** The service's answer on a swiped card, with `CardType` split into the card's kinds. */
export interface TrackDecodeReply {
  CardType: string[];
  [field: string]: unknown;
}

export type TrackDecodeCallback = (reply: TrackDecodeReply) => void;

/** Asks the usher service which kinds of card the magnetic tracks of a swiped card belong to. */
export class TrackDecodeModel extends GatekinModel<TrackDecodeAttributes> {
  override preinitialize(): void {
    this.url = () => this.address();
  }

  /** Both tracks are always sent; a missing one is enciphered as the empty text. */
  address(): string {
    const track1 = GatekinModel.encipher(String(this.get('track1Data') ?? ''));
    const track2 = GatekinModel.encipher(String(this.get('track2Data') ?? ''));
    return `${GatekinModel.base()}${path`TrackDecodeRequest/${GatekinModel.authId()}/${track1}/${track2}`}`;
  }

  override fetch(
    success?: TrackDecodeCallback | Backbone.ModelFetchOptions,
    error?: GatekinErrorCallback,
  ): JQuery.jqXHR {
    const done = typeof success === 'function' ? success : undefined;
    return this.request<unknown>(
      this.address(),
      'json',
      (reply, xhr) => {
        // Anything but an object is not an answer on the card, and callers read fields of it.
        if (!reply || typeof reply !== 'object' || Array.isArray(reply)) {
          error?.(xhr);
          return;
        }
        const fields = reply as Record<string, unknown>;
        const kinds = typeof fields.CardType === 'string' ? fields.CardType.split('And') : [];
        done?.({ ...fields, CardType: kinds });
      },
      error,
    );
  }
}
