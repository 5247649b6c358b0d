/*
 * Checks the plain rules behind the four sender sheets without drawing anything: which texts are
 * accepted as links, coordinates and contacts, how packs are ordered, labelled and filtered, and
 * how a device position is obtained. Most cases are tables of input and expected result, where
 * undefined stands for refused input. The position tests use a fake device whose methods can be
 * replaced one by one, and fake timers for the time-out.
 */
import { Sticker } from '../../../api/models';
import type { DeviceLocation, PositionResult } from '../../../platform/location';
import {
  ALL_PACKS,
  LOCATION_DENIED_ERROR,
  LOCATION_OFF_ERROR,
  LOCATION_TIMEOUT_ERROR,
  _packLabel,
  _packs,
  _shown,
  acceptedGifLink,
  contactCardOf,
  locateDevice,
  parseCoordinates,
} from './senderRules';

describe('acceptedGifLink', () => {
  // Blanks at the ends are trimmed before the pattern runs, but the blank inside "my fun.gif" is
  // refused. The pattern ends at ".gif", so a query after it fails too.
  test.each([
    ['https://media.example/fun.gif', 'https://media.example/fun.gif'],
    ['  http://media.example/a/b.gif  ', 'http://media.example/a/b.gif'],
    ['https://media.example/FUN.GIF', 'https://media.example/FUN.GIF'],
    // The scheme is taken in lower case only.
    ['HTTPS://media.example/fun.gif', undefined],
    ['Http://media.example/fun.gif', undefined],
    ['https://media.example/fun.png', undefined],
    ['https://media.example/fun.gif?raw=1', undefined],
    ['ftp://media.example/fun.gif', undefined],
    ['media.example/fun.gif', undefined],
    ['https://', undefined],
    ['https://media.example/my fun.gif', undefined],
    ['', undefined],
  ])('%j gives %j', (text, accepted) => {
    expect(acceptedGifLink(text)).toBe(accepted);
  });
});

describe('parseCoordinates', () => {
  // The bounds themselves pass and the first step beyond them fails. "1e1" would be 10 to Number()
  // and within range, so only the decimal pattern keeps it out; "23,8" fails on its comma.
  test.each([
    ['23.8103', '90.4125', { lat: 23.8103, lng: 90.4125 }],
    [' 90 ', '-180', { lat: 90, lng: -180 }],
    ['-90', '180.0', { lat: -90, lng: 180 }],
    ['+.5', '-0.25', { lat: 0.5, lng: -0.25 }],
    ['90.0001', '0', undefined],
    ['0', '180.0001', undefined],
    ['-90.5', '0', undefined],
    ['', '90', undefined],
    ['23.8', '', undefined],
    ['abc', '90', undefined],
    ['23,8', '90', undefined],
    ['1e1', '90', undefined],
    ['0x10', '90', undefined],
    ['NaN', 'Infinity', undefined],
  ])('%j, %j gives %j', (lat, lng, point) => {
    expect(parseCoordinates(lat, lng)).toEqual(point);
  });
});

test('a contact card needs a name; the phone may be empty', () => {
  // Only the ends are trimmed: the blank and the hyphen inside the phone stay as typed.
  expect(contactCardOf('  Rahim Uddin ', ' +880 1711-000000 ')).toEqual({ name: 'Rahim Uddin', phone: '+880 1711-000000' });
  expect(contactCardOf('Rahim', '   ')).toEqual({ name: 'Rahim', phone: '' });
  expect(contactCardOf('   ', '+880 1711-000000')).toBeUndefined();
});

/**
 * Builds the sticker through fromJson, so the fields carry the server's names, such as
 * pack_title_en. Title and tags stay empty unless given, so a match can only come from what the
 * row states.
 */
const sticker = (id: string, pack: string, fields: { name?: string; title?: string; tags?: string } = {}) =>
  Sticker.fromJson({ id, pack, name: fields.name ?? `s${id}`, pack_title_en: fields.title ?? '', tags: fields.tags ?? '', media: `https://x.test/${id}.png` });

describe('sticker packs', () => {
  // The ids run in list order while the packs are mixed, so a result in server order can be told
  // from one sorted by pack.
  const stickers = [
    sticker('1', 'zb-festival', { name: 'Eid Chand', title: 'ZB Festival', tags: 'moon mubarak' }),
    sticker('2', 'zeta-extra', { name: 'Zap' }),
    sticker('3', 'bangla-classic', { name: 'Hasi', tags: 'smile happy' }),
    sticker('4', 'alpha-extra', { name: 'Moon face', title: '' }),
    sticker('5', 'alpha-extra', { name: 'Sun', title: 'Alpha Extras', tags: 'sunny' }),
    sticker('6', 'zb-funny', { name: 'Ha ha', title: 'ZB Funny' }),
    sticker('7', 'bangla-classic', { name: 'Mon kharap', title: 'Bangla Classic', tags: 'sad HAPPY-not' }),
  ];

  test('known packs come first in their fixed order, the others after them by text', () => {
    // The ranks are 0 for bangla-classic, 1 for zb-funny and 4 for zb-festival. Both unknown packs
    // get 5, the length of the known list, and the text comparison then puts alpha-extra before
    // zeta-extra.
    expect(_packs(stickers)).toEqual(['bangla-classic', 'zb-funny', 'zb-festival', 'alpha-extra', 'zeta-extra']);
    expect(_packs([])).toEqual([]);
  });

  test.each([
    ['the first non-empty title, even when an earlier sticker has none', 'alpha-extra', 'Alpha Extras'],
    ['a later sticker of the pack', 'bangla-classic', 'Bangla Classic'],
    ['the key when no sticker has a title', 'zeta-extra', 'zeta-extra'],
  ])('the label is %s', (_what, pack, label) => {
    expect(_packLabel(stickers, pack)).toBe(label);
  });

  // "MOON" finds sticker 1 through its tag and sticker 4 through its name. "happy" also finds 7,
  // because "HAPPY-not" is lowered and matched as a part of the text, not as a whole word.
  test.each([
    ['everything in server order', ALL_PACKS, '', ['1', '2', '3', '4', '5', '6', '7']],
    ['one pack', 'bangla-classic', '', ['3', '7']],
    ['a search over names, trimmed and in any case', ALL_PACKS, '  MOON ', ['1', '4']],
    ['a search that only the tags answer', ALL_PACKS, 'happy', ['3', '7']],
    ['a search inside one pack', 'alpha-extra', 'sun', ['5']],
    ['a search that nothing answers', ALL_PACKS, 'dragon', []],
  ])('shown: %s', (_what, pack, search, ids) => {
    expect(_shown(stickers, pack, search).map((s) => s.id)).toEqual(ids);
  });
});

describe('locateDevice', () => {
  // A device on which everything succeeds. The overrides are spread last and replace whole
  // methods, so `asked` records a request only while the default requestPermission is in place.
  function device(overrides: Partial<DeviceLocation> & { asked?: string[] } = {}): DeviceLocation & { asked: string[] } {
    const asked: string[] = [];
    return {
      asked,
      servicesEnabled: async () => true,
      permission: async () => 'granted',
      async requestPermission() {
        asked.push('request');
        return 'granted';
      },
      currentPosition: async () => ({ kind: 'position', latitude: 23.81034567, longitude: 90.4125 }),
      ...overrides,
    };
  }

  test('writes the fix with six decimals', async () => {
    // toFixed rounds and pads: 23.81034567 becomes 23.810346, and 90.4125 becomes 90.412500.
    await expect(locateDevice(device())).resolves.toEqual({ latitude: '23.810346', longitude: '90.412500' });
  });

  test('asks once for a permission not given yet, and not for one refused for good', async () => {
    const undecided = device({ permission: async () => 'denied' });
    await expect(locateDevice(undecided)).resolves.toEqual({ latitude: '23.810346', longitude: '90.412500' });
    expect(undecided.asked).toEqual(['request']);

    const refused = device({ permission: async () => 'deniedForever' });
    await expect(locateDevice(refused)).rejects.toThrow(LOCATION_DENIED_ERROR);
    // An empty record shows that the failure came before any request was made.
    expect(refused.asked).toEqual([]);
  });

  // In the third row the permission reads as granted and only currentPosition answers denied, so
  // the message comes from the failure table and not from the permission check.
  test.each<[string, Partial<DeviceLocation>, string]>([
    ['services off', { servicesEnabled: async () => false }, LOCATION_OFF_ERROR],
    ['the request refused', { permission: async () => 'denied', requestPermission: async () => 'denied' }, LOCATION_DENIED_ERROR],
    ['the browser refusing when the fix is asked for', { currentPosition: async () => ({ kind: 'denied' }) }, LOCATION_DENIED_ERROR],
    ['the platform timing out', { currentPosition: async () => ({ kind: 'timeout' }) }, LOCATION_TIMEOUT_ERROR],
  ])('%s fails with its own words', async (_what, overrides, message) => {
    await expect(locateDevice(device(overrides))).rejects.toThrow(message);
  });

  test('a fix that never comes ends after the time-out', async () => {
    jest.useFakeTimers();
    try {
      // This promise never settles, so only the timer inside locateDevice can end the race.
      const never = device({ currentPosition: () => new Promise<PositionResult>(() => undefined) });
      const result = locateDevice(never, 5_000);
      // One mock serves both outcomes, so the check at 4,999 ms rules out success as well as
      // failure. Attaching it before the clock moves also gives the later rejection a handler in
      // time.
      const settled = jest.fn();
      result.then(settled, settled);
      // The async form lets pending promise steps run. locateDevice awaits two device calls before
      // it sets its timer, and a plain advance would move the clock before that timer existed.
      await jest.advanceTimersByTimeAsync(4_999);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).rejects.toThrow(LOCATION_TIMEOUT_ERROR);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later tests.
      jest.useRealTimers();
    }
  });
});
