/**
 * The social network's web SDK, when the page has loaded it (a desktop browser): login status, login, graph
 * queries and the feed dialog. Without it every call fails at once, so a caller never waits for an answer
 * that cannot come.
 */

export interface SdkLoginStatus {
  status?: string;
  authResponse?: { accessToken?: string; [field: string]: unknown } | null;
}

interface WebSdk {
  getLoginStatus(callback: (status: SdkLoginStatus) => void): void;
  login(callback: (status: SdkLoginStatus) => void, options?: { scope: string }): void;
  api(path: string, callback: (reply: unknown) => void): void;
  ui(params: Record<string, unknown>, callback: (reply: unknown) => void): void;
  getAccessToken?(): string | null;
}

function sdk(): WebSdk | undefined {
  return (window as Window & { FB?: WebSdk }).FB;
}

export function hasWebSdk(): boolean {
  return !!sdk();
}

/** The SDK's login status; without the SDK, not connected. */
export function sdkLoginStatus(callback: (status: SdkLoginStatus) => void): void {
  const web = sdk();
  if (!web) callback({ status: 'unknown' });
  else web.getLoginStatus(callback);
}

/** The SDK's login; without the SDK, not connected. */
export function sdkLogin(scope: string[], callback: (status: SdkLoginStatus) => void): void {
  const web = sdk();
  if (!web) callback({ status: 'unknown' });
  else web.login(callback, { scope: scope.join(',') });
}

/** The token of the SDK's current login, or the empty text. */
export function sdkAccessToken(): string {
  return sdk()?.getAccessToken?.() ?? '';
}

/** A graph query through the SDK; without the SDK, an error reply. */
export function sdkApi(path: string, callback: (reply: unknown) => void): void {
  const web = sdk();
  if (!web) callback({ error: { type: 'NoSdk' } });
  else web.api(path, callback);
}

/** A dialog of the SDK; `failure` when there is no SDK or the dialog cannot be opened. */
export function sdkDialog(
  params: Record<string, unknown>,
  callback: (reply: unknown) => void,
  failure: (reason: unknown) => void,
): void {
  const web = sdk();
  if (!web) {
    failure('no SDK');
    return;
  }
  try {
    web.ui(params, callback);
  } catch (error) {
    failure(error);
  }
}
