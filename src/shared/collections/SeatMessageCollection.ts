import { SeatMessageModel } from '../models/SeatMessageModel';
import { BaseCollection } from './BaseCollection';

/** The messages per seat kind of a layout, in the order of the reply. */
export class SeatMessageCollection extends BaseCollection<SeatMessageModel> {
  override preinitialize(): void {
    this.model = SeatMessageModel;
  }

  /** The message of the first entry for that seat kind, else undefined. */
  messageFor(type: unknown): string | undefined {
    const entry = this.find((message) => message.get('type') === type);
    const text = entry?.get('message');
    return typeof text === 'string' ? text : undefined;
  }
}
