/*
 * Pins down how loosely typed JSON becomes a User: first the helpers that convert single values,
 * then the keys and fallbacks of fromJson, then the texts derived from the finished object. The
 * cases are independent and share no changing state.
 */
import { User, _b, _i, _real, _s } from './models';

describe('conversions', () => {
  // Texts match exactly, so 'TRUE' is false, and a number counts only when it is 1: 2 is false.
  test.each([
    [true, true], [1, true], [1.0, true], ['1', true], ['true', true],
    ['yes', false], ['TRUE', false], ['on', false], [2, false], [0, false], [null, false], [false, false],
  ])('_b(%p) is %p', (v, expected) => {
    expect(_b(v)).toBe(expected);
  });

  // Text must be a whole integer once trimmed, so '4.5' gives 0, while the number 4.9 is cut
  // towards zero to 4.
  test.each([
    ['42', 42], [' 42 ', 42], ['4.5', 0], [4.9, 4], [-4.9, -4], [null, 0], ['', 0], ['abc', 0], [true, 0], ['-7', -7],
  ])('_i(%p) is %p', (v, expected) => {
    expect(_i(v)).toBe(expected);
  });

  test.each([
    ['23.8103', 23.8103], [90, 90], ['-1.5e2', -150], ['x', 0], [null, 0], ['', 0],
  ])('_real(%p) is %p', (v, expected) => {
    expect(_real(v)).toBe(expected);
  });

  test('_s renders values as text and falls back only on null', () => {
    expect([_s(null), _s(undefined, 'f'), _s(12), _s(1.5), _s(false), _s('x')]).toEqual(['', 'f', '12', '1.5', 'false', 'x']);
  });
});

describe('User.fromJson', () => {
  test('reads the alternative keys', () => {
    // With no name or first name given, the name comes from the username; the numeric id 7 comes
    // out as the text '7'.
    const u = User.fromJson({
      id: 7, username: 'karim', profile_picture: 'p.jpg', cover_full: 'c.jpg', bio: 'hi',
      city: 'Sylhet', state: 'Sylhet Division', online: '1', lastseen: '1700000000',
    });
    expect(u.toJson()).toEqual({
      user_id: '7', username: 'karim', name: 'karim', email: '', avatar: 'p.jpg', cover: 'c.jpg',
      about: 'hi', district: 'Sylhet', division: 'Sylhet Division',
    });
    // showLastSeen is true when its key is absent; the label cases below show '0' and null turning
    // it off.
    expect([u.online, u.showLastSeen, u.lastSeen]).toEqual([true, true, 1700000000]);
  });

  test.each([
    ['first name only', { username: 'u', first_name: 'Nusrat', last_name: '' }, 'Nusrat'],
    ['neither name', { username: 'u' }, 'u'],
    ['both names', { username: 'u', first_name: ' Nusrat', last_name: 'Jahan ' }, 'Nusrat Jahan'],
    ['an explicit empty name wins over the full name', { username: 'u', name: '', first_name: 'N' }, ''],
  ])('name from %s', (_n, json, name) => {
    expect(User.fromJson(json).name).toBe(name);
  });

  test('never throws on odd input', () => {
    for (const v of [null, 3, 'x', [], { name: { a: 1 } }, { lastseen: {} }]) expect(() => User.fromJson(v)).not.toThrow();
  });
});

describe('derived values', () => {
  // Takes the first letters of at most two words, then of the username, then 'ZB' when both are
  // blank. The Bengali letter comes without its vowel sign.
  test.each([
    ['Rahim Uddin', '', 'RU'],
    ['rahim', '', 'R'],
    ['Abdul Karim Chowdhury', '', 'AC'],
    ['', 'nasrin', 'N'],
    ['   ', '', 'ZB'],
    ['আমিনা খাতুন', '', 'আখ'],
  ])('initials of %j / %j', (name, username, initials) => {
    expect(User.fromJson({ name, username }).initials).toBe(initials);
  });

  const now = 1_700_000_000;
  // Online wins over any time, and a hidden or zero time reads Offline. Otherwise the age is
  // rounded down: 3599 s is 59m, 3600 s is 1h, and a time 30 s ahead still counts as just now.
  test.each([
    [{ online: true, lastseen: 5 }, 'Online'],
    [{ showlastseen: '0', lastseen: now - 100 }, 'Offline'],
    [{ showlastseen: null, lastseen: now - 100 }, 'Offline'],
    [{ lastseen: 0 }, 'Offline'],
    [{ lastseen: now - 59 }, 'last seen just now'],
    [{ lastseen: now + 30 }, 'last seen just now'],
    [{ lastseen: now - 60 }, 'last seen 1m ago'],
    [{ lastseen: now - 3599 }, 'last seen 59m ago'],
    [{ lastseen: now - 3600 }, 'last seen 1h ago'],
    [{ lastseen: now - 86399 }, 'last seen 23h ago'],
    [{ lastseen: now - 86400 * 3 }, 'last seen 3d ago'],
  ])('lastSeenLabel of %j', (json, label) => {
    expect(User.fromJson(json).lastSeenLabelAt(now)).toBe(label);
  });

  test('displayName falls back to the username', () => {
    expect(User.fromJson({ name: '', username: 'u' }).displayName).toBe('u');
  });
});
