import { createHash } from 'node:crypto';
import { settings } from '../../src/config/settings';

const hex = (algorithm: 'sha1' | 'md5', text: string) =>
  createHash(algorithm).update(text, 'utf8').digest('hex');

/** The signature the client must send for these header values. */
export function expectedSign(token: string, timestamp: string, requestId: string): string {
  const inner = hex('sha1', `${settings.signWord}${timestamp}`);
  return hex('md5', `${token}${settings.signSeparator2}${inner}${settings.signSeparator4}${requestId}`);
}

/** Header names every API request carries. */
export const commonHeaderNames = [
  'usertoken',
  'tenant-id',
  'deviceid',
  'sign',
  'platform',
  'osversion',
  'version',
  'smdeviceid',
  'timestamp',
  'requestid',
  'pkg',
  'comefrom',
] as const;

/** Checks the common headers and the signature; answers the reason when they are wrong. */
export function checkRequestHeaders(headers: Headers): string | undefined {
  for (const name of commonHeaderNames) {
    if (!headers.has(name)) return `missing header ${name}`;
  }
  if (headers.get('pkg') !== 'com.zaflo') return 'bad pkg';
  if (headers.get('platform') !== 'android') return 'bad platform';
  const timestamp = headers.get('timestamp') ?? '';
  const requestId = headers.get('requestid') ?? '';
  if (!/^\d+$/.test(timestamp)) return 'bad timestamp';
  if (requestId !== `${timestamp}${settings.requestIdSuffix}`) return 'bad requestId';
  const sign = expectedSign(headers.get('usertoken') ?? '', timestamp, requestId);
  if (headers.get('sign') !== sign) return 'bad sign';
  return undefined;
}
