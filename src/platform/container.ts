/**
 * The hybrid container's plug-ins as the page sees them. Each port of this folder asks here whether its
 * plug-in is present and falls back to the plain browser when it is not. The browser tests install a
 * simulated container with the same shape before the app starts.
 */

export interface DevicePlugin {
  platform: string;
  version: string;
  uuid?: string;
  model?: string;
}

export interface ConnectionPlugin {
  type: string;
}

export interface NotificationPlugin {
  alert(message: string, callback: (() => void) | null, title?: string, buttonName?: string): void;
  confirm(
    message: string,
    callback: (buttonIndex: number) => void,
    title?: string,
    buttonLabels?: string[],
  ): void;
}

export interface ContainerWindow {
  cordova?: {
    platformId?: string;
    InAppBrowser?: { open(url: string, target: string, options?: string): unknown };
  };
  device?: DevicePlugin;
  Connection?: Record<string, string>;
}

export interface ContainerNavigator {
  connection?: ConnectionPlugin;
  notification?: NotificationPlugin;
}

export function containerWindow(): Window & ContainerWindow {
  return window as Window & ContainerWindow;
}

export function containerNavigator(): Navigator & ContainerNavigator {
  return navigator as Navigator & ContainerNavigator;
}

/** True when the page runs inside the container (its platform script has defined `cordova`). */
export function inContainer(): boolean {
  return typeof window !== 'undefined' && !!containerWindow().cordova;
}
