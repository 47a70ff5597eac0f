import { ZoneModel } from '../models/ZoneModel';
import { BaseCollection } from './BaseCollection';

/** The seating zones of a layout, in the order of the reply; looked up by `id`. */
export class ZoneCollection extends BaseCollection<ZoneModel> {
  override preinitialize(): void {
    this.model = ZoneModel;
  }
}
