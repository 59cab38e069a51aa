/*
 * Checks how the cached position is turned into text and back, and how its city code is normalised
 * on both ways. Most cases call the pure functions directly; one goes through the key-value store
 * to check what is really stored.
 */
import { describe, expect, it } from 'vitest';
import { kvStore } from '../../platform/kv_store';
import { testKv } from '../../test/test_platform';
import {
  formatLocationCache,
  longitudeDataKey,
  normalizeCityCode,
  parseLocationCache,
  readLocationCache,
  writeFallbackLocationCache,
} from './location_cache';

describe('normalizeCityCode', () => {
  // Without the fallback flag a code is only trimmed, so '020' stays and '' stays ''. With it, a
  // missing, blank or former fallback code becomes '320100', while another code such as '440100'
  // is kept after trimming.
  it.each([
    [undefined, false, undefined],
    ['', false, ''],
    [' 110100 ', false, '110100'],
    ['020', false, '020'],
    [undefined, true, '320100'],
    ['  ', true, '320100'],
    ['020', true, '320100'],
    ['020_广州市', true, '320100'],
    [' 440100 ', true, '440100'],
  ])('%j with fallback %s gives %j', (code, fallback, expected) => {
    expect(normalizeCityCode(code, fallback)).toBe(expected);
  });
});

describe('the "longitudeData" entry', () => {
  // The first two rows differ only in the flag: '020' is replaced for a fallback position but kept
  // for a real one, where it may be the true city. The flag must be the boolean true; the text
  // "true" reads as false, so no code is filled in.
  it.each([
    [
      'an old fallback code',
      '{"latitude":32.0443,"longitude":118.7973,"cityCode":"020","isDefaultFallback":true}',
      { latitude: 32.0443, longitude: 118.7973, cityCode: '320100', isDefaultFallback: true },
    ],
    [
      'the same code of a real position',
      '{"latitude":32.0443,"longitude":118.7973,"cityCode":"020","isDefaultFallback":false}',
      { latitude: 32.0443, longitude: 118.7973, cityCode: '020', isDefaultFallback: false },
    ],
    [
      'a null code of the fallback',
      '{"latitude":32.0443,"longitude":118.7973,"cityCode":null,"isDefaultFallback":true}',
      { latitude: 32.0443, longitude: 118.7973, cityCode: '320100', isDefaultFallback: true },
    ],
    [
      "the post publisher's entry",
      '{"latitude":31.2,"longitude":121.5}',
      { latitude: 31.2, longitude: 121.5, cityCode: undefined, isDefaultFallback: false },
    ],
    [
      'a fallback flag that is not exactly true',
      '{"latitude":32.0443,"longitude":118.7973,"isDefaultFallback":"true"}',
      { latitude: 32.0443, longitude: 118.7973, cityCode: undefined, isDefaultFallback: false },
    ],
  ])('reads %s', (_name, raw, expected) => {
    expect(parseLocationCache(raw)).toEqual(expected);
  });

  // Only the first text fails to parse. The others are valid JSON but not objects, and are turned
  // away by the check after parsing.
  it.each(['not json', '[1,2]', 'null', '"text"'])('reads %j as no entry', (raw) => {
    expect(parseLocationCache(raw)).toBeUndefined();
  });

  it('writes the fallback in its fixed form and reads it back', async () => {
    await writeFallbackLocationCache();
    // The store holds the entry as a JSON-encoded string, so one parse gives the entry text, not
    // an object. Comparing text also pins the key order.
    expect(JSON.parse(testKv.raw.get(longitudeDataKey)!)).toBe(
      '{"latitude":32.0443,"longitude":118.7973,"cityCode":"320100","isDefaultFallback":true}',
    );
    await kvStore.load();
    expect(readLocationCache()).toEqual({
      latitude: 32.0443,
      longitude: 118.7973,
      cityCode: '320100',
      isDefaultFallback: true,
    });
  });

  it('writes an unknown code as null and keeps the key order', () => {
    // ' ' trims to '', which is written as null.
    expect(
      formatLocationCache({ latitude: 1.5, longitude: 2, cityCode: ' ', isDefaultFallback: false }),
    ).toBe('{"latitude":1.5,"longitude":2,"cityCode":null,"isDefaultFallback":false}');
  });
});
