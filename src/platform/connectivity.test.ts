/*
 * Runs connectionKinds over a table of plugin statuses, each with the web flag and the kinds
 * expected.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { connectionKinds } from './connectivity';

describe('connectionKinds', () => {
  // The status connected with type 'unknown' stands here twice: it gives wifi with the web flag
  // and other without it, because the web check comes before the switch on the type.
  it.each<[string, ConnectionStatus, boolean, string[]]>([
    [
      'an online browser, whatever it guesses',
      { connected: true, connectionType: 'unknown' },
      true,
      ['wifi'],
    ],
    ['an offline browser', { connected: false, connectionType: 'none' }, true, []],
    ['a device on Wi-Fi', { connected: true, connectionType: 'wifi' }, false, ['wifi']],
    ['a device on mobile data', { connected: true, connectionType: 'cellular' }, false, ['mobile']],
    ['a device on another kind', { connected: true, connectionType: 'unknown' }, false, ['other']],
    ['a device without network', { connected: false, connectionType: 'none' }, false, []],
  ])('%s', (_case, status, isWeb, kinds) => {
    expect(connectionKinds(status, isWeb)).toEqual(kinds);
  });
});
