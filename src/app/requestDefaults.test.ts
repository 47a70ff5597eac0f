/*
 * Checks which addresses count as the service's or the app's own, how the version file is read,
 * and that a Backbone request really goes out with the installed defaults. The address and version
 * cases call pure functions, while the last test installs the defaults and error hooks, then sends
 * a failing request through a fake XHR.
 */
import Backbone from 'backbone';
import { describe, expect, it, vi } from 'vitest';
import { serve } from '../../test-support/fakeXhr';
import { AppConfig } from '../shared/AppConfig';
import { installErrorHooks } from './errorHooks';
import { installRequestDefaults, isAppFile, isServiceAddress, parseVersionFile } from './requestDefaults';

describe('request defaults', () => {
  it('add the service headers only to addresses of the service', () => {
    expect(isServiceAddress(`${AppConfig.RESTUri}ChainInfo`)).toBe(true);
    expect(isServiceAddress('http://maps.example/maps/api/geocode/json?address=x')).toBe(false);
    expect(isServiceAddress('scripts/versionInfo.json')).toBe(false);
    // The exemption matches anywhere in the address, so an address that starts with the service's
    // base still loses its headers once it contains "passes/".
    AppConfig.PassslotUri = 'passes/';
    try {
      expect(isServiceAddress(`${AppConfig.RESTUri}passes/1`)).toBe(false);
    } finally {
      // AppConfig is shared, so the exemption is removed even when the expectation throws.
      delete AppConfig.PassslotUri;
    }
  });

  // JSON.parse rejects a leading byte-order mark, so it must be stripped first. An empty number
  // counts as unreadable, which lets the caller keep its built-in version.
  it.each([
    ['\uFEFF{ "versionNumber": "2.9.43" }', '2.9.43'],
    ['{"versionNumber":"3.0.0"}', '3.0.0'],
    ['{"versionNumber":""}', undefined],
    ['not json', undefined],
  ])('reads the version file %j', (body, expected) => {
    expect(parseVersionFile(body)).toBe(expected);
  });

  // Relative addresses resolve against the document, and only origin and path count: the "?123" is
  // ignored, but the same language path on another host is refused.
  it.each([
    ['language/englishMobile.json?123', true],
    ['scripts/versionInfo.json', true],
    [`${AppConfig.RESTUri}ChainInfo`, false],
    ['/maps/geocode/json?address=x', false],
    ['http://elsewhere.example/language/englishMobile.json', false],
  ])('counts %s as an app file: %s', (address, expected) => {
    expect(isAppFile(address)).toBe(expected);
  });
});

describe('a request of a Backbone model', () => {
  // The defaults and the hook are set on the app's jQuery; Backbone sends through its own reference to
  // jQuery, which must be the same one, or its requests would leave without the service's headers.
  it('leaves with the request defaults, and its failure reaches the request-failure hook', async () => {
    const sent = serve(() => ({ status: 500 }));
    const reports = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    installRequestDefaults();
    installErrorHooks();
    const model = new Backbone.Model();
    model.url = () => `${AppConfig.RESTUri}ChainInfo`;
    // Only the error callback settles this promise; a successful reply would leave the test
    // waiting until it times out.
    await new Promise<void>((failed) => model.fetch({ error: () => failed() }));
    expect(sent).toHaveLength(1);
    expect(sent[0].headers).toMatchObject({
      Authorization: expect.stringMatching(/^Basic \S+$/),
      WrapResponse: 'True',
      AppVersion: expect.any(String),
    });
    expect(reports).toHaveBeenCalledWith(expect.stringContaining(`Url: ${AppConfig.RESTUri}ChainInfo\n`));
  });
});
