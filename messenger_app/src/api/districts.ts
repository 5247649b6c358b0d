/**
 * The country's divisions and districts, shipped with the app. The groups
 * screen offers one community group per district, found on the server by
 * the district's `communityGroupName`.
 */
import bundledDistricts from '../../assets/bd-districts-64.json';

export class District {
  constructor(
    readonly en: string,
    readonly bn: string,
    readonly hashtag: string,
  ) {}

  get communityGroupName(): string {
    return `${this.en} Community (${this.bn})`;
  }

  /** Districts are the same place when their English names match; the Bengali spelling may vary. */
  equals(other: unknown): boolean {
    return other instanceof District && other.en === this.en;
  }

  /** Follows `en` alone, like `equals`. */
  hashCode(): number {
    let h = 0;
    for (let i = 0; i < this.en.length; i++) h = (Math.imul(h, 31) + this.en.charCodeAt(i)) | 0;
    return h;
  }
}

export class Division {
  readonly districts: readonly District[];

  constructor(
    readonly en: string,
    readonly bn: string,
    districts: readonly District[],
  ) {
    this.districts = Object.freeze([...districts]);
  }
}

/** Gives the asset either as its text or as already decoded JSON (the bundler decodes a static import). */
export type DistrictAssetReader = () => Promise<unknown>;

const readBundledAsset: DistrictAssetReader = async () => bundledDistricts;

function fail(what: string): never {
  throw new TypeError(`bd-districts-64.json: ${what}`);
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function objectAt(v: unknown, where: string): Record<string, unknown> {
  if (!isObject(v)) fail(`${where} is not an object`);
  return v;
}

/** Missing or null is empty; anything else must already be what the file promises. */
function optionalText(obj: Record<string, unknown>, key: string, where: string): string {
  const v = obj[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') fail(`${where}.${key} is not text`);
  return v;
}

function optionalList(obj: Record<string, unknown>, key: string, where: string): unknown[] {
  const v = obj[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) fail(`${where}.${key} is not a list`);
  return v;
}

function readDistrict(v: unknown, where: string): District {
  const d = objectAt(v, where);
  return new District(
    optionalText(d, 'en', where),
    optionalText(d, 'bn', where),
    optionalText(d, 'hashtag', where),
  );
}

function readDivision(v: unknown, where: string): Division {
  const d = objectAt(v, where);
  // The division's own hashtag is checked like every other name but not kept.
  optionalText(d, 'hashtag', where);
  const districts = optionalList(d, 'districts', where).map((x, i) =>
    readDistrict(x, `${where}.districts[${i}]`),
  );
  return new Division(optionalText(d, 'en', where), optionalText(d, 'bn', where), districts);
}

/** Decodes the asset; a file of the wrong shape fails rather than showing half a country. */
export function parseDistrictAsset(raw: unknown): Division[] {
  const decoded: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
  const top = objectAt(decoded, 'top level');
  return optionalList(top, 'divisions', 'top level').map((x, i) =>
    readDivision(x, `divisions[${i}]`),
  );
}

export class DistrictRepository {
  private static _shared: DistrictRepository | undefined;
  private _loaded: readonly Division[] | undefined;

  constructor(private readonly _readAsset: DistrictAssetReader = readBundledAsset) {}

  /** The list from the app's own asset, read once per process. */
  static load(): Promise<readonly Division[]> {
    DistrictRepository._shared ??= new DistrictRepository();
    return DistrictRepository._shared.load();
  }

  async load(): Promise<readonly Division[]> {
    if (this._loaded) return this._loaded;
    // Only a good read is kept, so a failed one is retried on the next call.
    const divisions = Object.freeze(parseDistrictAsset(await this._readAsset()));
    this._loaded = divisions;
    return divisions;
  }
}
