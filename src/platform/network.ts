import { containerNavigator, containerWindow } from './container';

/**
 * Network information: the connection type at start and the container's online and offline events. Outside
 * the container there is no network-information service and the app counts as online.
 */

export function hasNetworkInformation(): boolean {
  return !!containerNavigator().connection;
}

/** The container's connection type, or undefined outside the container. */
export function connectionType(): string | undefined {
  return containerNavigator().connection?.type;
}

/** True when the container reports the connection type for no connection. */
export function reportsNoConnection(): boolean {
  const type = connectionType();
  if (type === undefined) return false;
  const none = containerWindow().Connection?.NONE ?? 'none';
  return type === none;
}

export function onOnline(listener: () => void): void {
  document.addEventListener('online', listener, false);
}

export function onOffline(listener: () => void): void {
  document.addEventListener('offline', listener, false);
}
