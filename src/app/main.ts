import { onDeviceReady } from '../platform/deviceReady';
import { BaseCollection } from '../shared/collections/BaseCollection';
import { publishOnWindow } from '../shared/globals';
import { Encoder } from '../shared/helpers/Encoder';
import { BaseModel } from '../shared/models/BaseModel';
import { startRequestDefaults } from './requestDefaults';

// The request defaults start with the page, so they are in force before any request to the service leaves.
void startRequestDefaults();

function start(): void {
  publishOnWindow();
  Object.assign(window, { Encoder, AppClasses: { BaseModel, BaseCollection } });
  document.body.dataset.started = 'true';
}

onDeviceReady(start);
