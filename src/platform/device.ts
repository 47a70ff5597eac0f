import { containerWindow } from './container';

/** Device information: platform name and OS version, and the device id. Absent outside the container. */
export interface DeviceInfo {
  platform: string;
  version: string;
  uuid: string | undefined;
}

export function deviceInfo(): DeviceInfo | undefined {
  const device = containerWindow().device;
  if (!device) return undefined;
  return {
    platform: String(device.platform ?? ''),
    version: String(device.version ?? ''),
    uuid: device.uuid,
  };
}
