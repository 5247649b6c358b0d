/**
 * Base of the server records: a record is built from all of its fields at
 * once and frozen, so every change is an explicit copy.
 *
 * Kept free of imports: record modules extend it while they load, and they
 * load from inside `models.ts`.
 */
export function immutableRecord<Fields extends object>(): new (fields: Fields) => Readonly<Fields> {
  return class {
    constructor(fields: Fields) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  } as unknown as new (fields: Fields) => Readonly<Fields>;
}
