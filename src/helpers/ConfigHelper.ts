import { WindowState } from '../shared/globals';

/** Connectivity state of the device. */
export const ConfigHelper = {
  /** Online unless the container has reported the device offline. */
  isDeviceOnline(): boolean {
    return WindowState.deviceConnectionStatus !== false;
  },
};
