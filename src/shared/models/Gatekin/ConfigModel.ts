import { path } from '../../helpers/restAddress';
import { GatekinModel } from './GatekinModel';

/** The usher service's configuration for this app; the reply object becomes the attributes unchanged. */
export class ConfigModel extends GatekinModel<Record<string, unknown>> {
  override preinitialize(): void {
    this.url = () => `${GatekinModel.base()}${path`GetConfig/${GatekinModel.authId()}`}`;
  }
}
