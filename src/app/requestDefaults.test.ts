import { describe, expect, it } from 'vitest';
import { AppConfig } from '../shared/AppConfig';
import { isAppFile, isServiceAddress, parseVersionFile } from './requestDefaults';

describe('request defaults', () => {
  it('add the service headers only to addresses of the service', () => {
    expect(isServiceAddress(`${AppConfig.RESTUri}ChainInfo`)).toBe(true);
    expect(isServiceAddress('http://maps.example/maps/api/geocode/json?address=x')).toBe(false);
    expect(isServiceAddress('scripts/versionInfo.json')).toBe(false);
    AppConfig.PassslotUri = 'passes/';
    try {
      expect(isServiceAddress(`${AppConfig.RESTUri}passes/1`)).toBe(false);
    } finally {
      delete AppConfig.PassslotUri;
    }
  });

  it.each([
    ['\uFEFF{ "versionNumber": "2.9.43" }', '2.9.43'],
    ['{"versionNumber":"3.0.0"}', '3.0.0'],
    ['{"versionNumber":""}', undefined],
    ['not json', undefined],
  ])('reads the version file %j', (body, expected) => {
    expect(parseVersionFile(body)).toBe(expected);
  });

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
