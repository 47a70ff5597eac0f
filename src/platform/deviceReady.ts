import { inContainer } from './container';

/**
 * The container's device-ready event. Outside the container the port fires it itself, once, when the page
 * has loaded. The listener may run more than once inside a container; callers guard against that.
 */
export function onDeviceReady(listener: () => void): void {
  document.addEventListener('deviceready', listener, false);
  if (inContainer()) return;
  const fire = () => setTimeout(() => document.dispatchEvent(new Event('deviceready')), 0);
  if (document.readyState === 'complete') fire();
  else window.addEventListener('load', fire, { once: true });
}
