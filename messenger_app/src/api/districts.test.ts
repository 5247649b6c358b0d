/*
 * Checks the district data and the code that loads it. The first block parses the real JSON file
 * once and compares the result, shared by its tests, with names written out here. The later blocks
 * use small made-up values: districts built directly, and assets fed through a fake reader that
 * can fail or change its answer between reads. That fake also counts its calls, which is how the
 * caching rule is tested.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { District, DistrictRepository, type Division } from './districts';

/**
 * Read while the module loads, so a missing file fails the whole suite. The path starts from this
 * directory and does not depend on where the tests are run.
 */
const assetText = readFileSync(join(__dirname, '../../assets/bd-districts-64.json'), 'utf8');

/**
 * Builds a repository whose reader hands out the replies in order and repeats the last one once
 * they run out. An Error among them is thrown, which the caller sees as a failed read. The count
 * goes up before the throw, so failed reads are counted too.
 */
function repoOf(...replies: unknown[]): { repo: DistrictRepository; reads: () => number } {
  let reads = 0;
  const repo = new DistrictRepository(async () => {
    const reply = replies[Math.min(reads, replies.length - 1)];
    reads++;
    if (reply instanceof Error) throw reply;
    return reply;
  });
  // A function rather than the number itself, which would stay at the 0 it had when this object
  // was made.
  return { repo, reads: () => reads };
}

describe('the shipped asset', () => {
  // Filled in before the tests run, so it can be used inside a test body but not while the block
  // is being set up.
  let divisions: readonly Division[];
  beforeAll(async () => {
    divisions = await repoOf(assetText).repo.load();
  });

  it('holds the eight divisions with their districts in the right places', () => {
    // Keyed by division name, so the order of the divisions does not matter here, while the order
    // of the districts inside each one does.
    const byDivision = Object.fromEntries(
      divisions.map((d) => [d.en, d.districts.map((x) => x.en)]),
    );
    expect(byDivision).toEqual({
      Barishal: ['Barguna', 'Barishal', 'Bhola', 'Jhalokati', 'Patuakhali', 'Pirojpur'],
      Chattogram: [
        'Bandarban', 'Brahmanbaria', 'Chandpur', 'Chattogram', "Cox's Bazar", 'Cumilla',
        'Feni', 'Khagrachhari', 'Lakshmipur', 'Noakhali', 'Rangamati',
      ],
      Dhaka: [
        'Dhaka', 'Faridpur', 'Gazipur', 'Gopalganj', 'Kishoreganj', 'Madaripur', 'Manikganj',
        'Munshiganj', 'Narayanganj', 'Narsingdi', 'Rajbari', 'Shariatpur', 'Tangail',
      ],
      Khulna: [
        'Bagerhat', 'Chuadanga', 'Jashore', 'Jhenaidah', 'Khulna', 'Kushtia', 'Magura',
        'Meherpur', 'Narail', 'Satkhira',
      ],
      Mymensingh: ['Jamalpur', 'Mymensingh', 'Netrokona', 'Sherpur'],
      Rajshahi: [
        'Bogura', 'Chapainawabganj', 'Joypurhat', 'Naogaon', 'Natore', 'Pabna', 'Rajshahi',
        'Sirajganj',
      ],
      Rangpur: [
        'Dinajpur', 'Gaibandha', 'Kurigram', 'Lalmonirhat', 'Nilphamari', 'Panchagarh',
        'Rangpur', 'Thakurgaon',
      ],
      Sylhet: ['Habiganj', 'Moulvibazar', 'Sunamganj', 'Sylhet'],
    });
  });

  // Some divisions share their name with a district, such as Dhaka. The " division" suffix gives
  // them separate keys; without it the district's entry would overwrite the division's.
  it('spells the Bengali names as Bangladesh writes them', () => {
    // Canonical equivalence: the spelling is checked here, the code-point form in the next test.
    const bn = Object.fromEntries(
      divisions.flatMap((d) => [
        [`${d.en} division`, d.bn.normalize('NFC')],
        ...d.districts.map((x) => [x.en, x.bn.normalize('NFC')]),
      ]),
    );
    const expected: Record<string, string> = {
      'Barishal division': 'বরিশাল', 'Chattogram division': 'চট্টগ্রাম', 'Dhaka division': 'ঢাকা',
      'Khulna division': 'খুলনা', 'Mymensingh division': 'ময়মনসিংহ', 'Rajshahi division': 'রাজশাহী',
      'Rangpur division': 'রংপুর', 'Sylhet division': 'সিলেট',
      Barguna: 'বরগুনা', Barishal: 'বরিশাল', Bhola: 'ভোলা', Jhalokati: 'ঝালকাঠি',
      Patuakhali: 'পটুয়াখালী', Pirojpur: 'পিরোজপুর',
      Bandarban: 'বান্দরবান', Brahmanbaria: 'ব্রাহ্মণবাড়িয়া', Chandpur: 'চাঁদপুর',
      Chattogram: 'চট্টগ্রাম', "Cox's Bazar": 'কক্সবাজার', Cumilla: 'কুমিল্লা', Feni: 'ফেনী',
      Khagrachhari: 'খাগড়াছড়ি', Lakshmipur: 'লক্ষ্মীপুর', Noakhali: 'নোয়াখালী',
      Rangamati: 'রাঙ্গামাটি',
      Dhaka: 'ঢাকা', Faridpur: 'ফরিদপুর', Gazipur: 'গাজীপুর', Gopalganj: 'গোপালগঞ্জ',
      Kishoreganj: 'কিশোরগঞ্জ', Madaripur: 'মাদারীপুর', Manikganj: 'মানিকগঞ্জ',
      Munshiganj: 'মুন্সীগঞ্জ', Narayanganj: 'নারায়ণগঞ্জ', Narsingdi: 'নরসিংদী',
      Rajbari: 'রাজবাড়ী', Shariatpur: 'শরীয়তপুর', Tangail: 'টাঙ্গাইল',
      Bagerhat: 'বাগেরহাট', Chuadanga: 'চুয়াডাঙ্গা', Jashore: 'যশোর', Jhenaidah: 'ঝিনাইদহ',
      Khulna: 'খুলনা', Kushtia: 'কুষ্টিয়া', Magura: 'মাগুরা', Meherpur: 'মেহেরপুর',
      Narail: 'নড়াইল', Satkhira: 'সাতক্ষীরা',
      Jamalpur: 'জামালপুর', Mymensingh: 'ময়মনসিংহ', Netrokona: 'নেত্রকোণা', Sherpur: 'শেরপুর',
      Bogura: 'বগুড়া', Chapainawabganj: 'চাঁপাইনবাবগঞ্জ', Joypurhat: 'জয়পুরহাট', Naogaon: 'নওগাঁ',
      Natore: 'নাটোর', Pabna: 'পাবনা', Rajshahi: 'রাজশাহী', Sirajganj: 'সিরাজগঞ্জ',
      Dinajpur: 'দিনাজপুর', Gaibandha: 'গাইবান্ধা', Kurigram: 'কুড়িগ্রাম',
      Lalmonirhat: 'লালমনিরহাট', Nilphamari: 'নীলফামারী', Panchagarh: 'পঞ্চগড়', Rangpur: 'রংপুর',
      Thakurgaon: 'ঠাকুরগাঁও',
      Habiganj: 'হবিগঞ্জ', Moulvibazar: 'মৌলভীবাজার', Sunamganj: 'সুনামগঞ্জ', Sylhet: 'সিলেট',
    };
    // Both sides are normalised, so either way of encoding a letter compares equal. NFC writes ড়,
    // ঢ় and য় as a base letter plus U+09BC, even when they were typed as one code point.
    expect(bn).toEqual(
      Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, v.normalize('NFC')])),
    );
  });

  it('writes every Bengali name in Bengali letters only, one nukta form throughout', () => {
    const names = divisions.flatMap((d) => [d.bn, ...d.districts.map((x) => x.bn)]);
    for (const name of names) {
      // The + also rejects an empty name. U+09BC lies inside this range, so the pattern alone
      // would let the decomposed letters through; the check below it is needed as well.
      expect(name).toMatch(/^[\u0980-\u09FF]+$/);
      // The server's group names are matched as text: decomposed ড় / ঢ় / য় would not match the typed form.
      expect(name).not.toContain('\u09BC');
    }
  });

  it('gives each district its own hashtag, made from its English name', () => {
    const districts = divisions.flatMap((d) => d.districts);
    expect(districts).toHaveLength(64);
    // Together with the length check this rules out duplicates: two districts sharing a hashtag
    // would leave 63 entries in the set.
    expect(new Set(districts.map((d) => d.hashtag)).size).toBe(64);
    for (const d of districts) {
      // Everything but ASCII letters is dropped, so "Cox's Bazar" gives "#CoxsBazar".
      expect(d.hashtag).toBe(`#${d.en.replace(/[^A-Za-z]/g, '')}`);
    }
  });

  it('names the community group of a district in both languages', () => {
    // Holds the Moulvibazar district, looked up through its division, so the test also fails if
    // the district moves to another one.
    const sylhet = divisions.find((d) => d.en === 'Sylhet')!.districts.find((d) => d.en === 'Moulvibazar')!;
    expect(sylhet.communityGroupName).toBe('Moulvibazar Community (মৌলভীবাজার)');
  });

  it('is what the bundled reader gives', async () => {
    // Without an argument the repository uses the statically imported JSON, which arrives already
    // decoded, whereas the block's shared list was parsed from text. Both routes have to end in
    // the same data; district counts and one Bengali name serve as the sample.
    const bundled = await new DistrictRepository().load();
    expect(bundled.map((d) => d.districts.length)).toEqual(divisions.map((d) => d.districts.length));
    expect(bundled[2].districts[7].bn).toBe(divisions[2].districts[7].bn);
  });
});

describe('District', () => {
  it('is equal by English name alone, with the hash following it', () => {
    const a = new District('Bogura', 'বগুড়া', '#Bogura');
    const b = new District('Bogura', 'বগুরা', '#BoguraCity');
    const c = new District('Bogra', 'বগুড়া', '#Bogura');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
    // The same three values in a plain object are not enough, because equals asks for a District
    // instance first.
    expect(a.equals({ en: 'Bogura', bn: 'বগুড়া', hashtag: '#Bogura' })).toBe(false);
  });

  it('keeps the fixed text around empty names', () => {
    // Nothing is trimmed: the leading space and the empty brackets stay.
    expect(new District('', '', '').communityGroupName).toBe(' Community ()');
  });
});

describe('DistrictRepository.load', () => {
  // These replies are objects, so they skip JSON.parse and go straight to the shape checks. The
  // second division covers both kinds of absence, a null "en" and no "bn" key at all.
  it('reads lenient absences: missing lists are empty, missing or null names are empty text', async () => {
    const divisions = await repoOf({
      divisions: [
        { en: 'Dhaka', bn: 'ঢাকা', hashtag: '#DhakaDivision' },
        { en: null, districts: [{ hashtag: '#X' }, { en: 'Feni', bn: null }] },
      ],
    }).repo.load();
    expect(divisions.map((d) => [d.en, d.bn, d.districts.length])).toEqual([
      ['Dhaka', 'ঢাকা', 0],
      ['', '', 2],
    ]);
    expect(divisions[1].districts.map((d) => [d.en, d.bn, d.hashtag])).toEqual([
      ['', '', '#X'],
      ['Feni', '', ''],
    ]);
    expect(await repoOf({}).repo.load()).toEqual([]);
    // The same leniency by way of text: the string is parsed first, and its null then counts as an
    // empty list.
    expect(await repoOf('{"divisions": null}').repo.load()).toEqual([]);
  });

  // Only a missing or null field is forgiven. A null entry inside a list is not, so districts:
  // [null] fails, and so does a wrongly typed division hashtag, although that value is not kept.
  it.each([
    ['a top level that is not an object', '[]'],
    ['text that is not JSON', '{"divisions": ['],
    ['"divisions" that is not a list', { divisions: {} }],
    ['a division that is not an object', { divisions: ['Dhaka'] }],
    ['"districts" that is not a list', { divisions: [{ en: 'Dhaka', districts: 'Dhaka' }] }],
    ['a district that is not an object', { divisions: [{ districts: [null] }] }],
    ['a name that is not text', { divisions: [{ en: 7 }] }],
    ['a district hashtag that is not text', { divisions: [{ districts: [{ hashtag: ['#A'] }] }] }],
    ['a division hashtag that is not text', { divisions: [{ hashtag: false }] }],
  ])('fails on %s', async (_label, asset) => {
    // No error type is asked for, since broken JSON raises a SyntaxError and a wrong shape a
    // TypeError.
    await expect(repoOf(asset).repo.load()).rejects.toThrow();
  });

  it('reads the asset once after a success, and again after a failure', async () => {
    const good = { divisions: [{ en: 'Sylhet', bn: 'সিলেট', districts: [] }] };
    // The first read throws and the second returns a bad shape; neither is kept. The third
    // succeeds and is cached. The trailing {} would show up as an empty list if a fourth read took
    // place.
    const { repo, reads } = repoOf(new Error('asset missing'), { divisions: 'oops' }, good, {});
    await expect(repo.load()).rejects.toThrow('asset missing');
    await expect(repo.load()).rejects.toThrow();
    const first = await repo.load();
    const second = await repo.load();
    expect(reads()).toBe(3);
    // Identity, not just equal content: the cached array itself is returned.
    expect(second).toBe(first);
    expect(second.map((d) => d.en)).toEqual(['Sylhet']);
  });
});
