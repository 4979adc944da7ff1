/**
 * The base of a model class: its instances have the fields of the record `T`, whose shape the
 * contract gives, and the class adds only starting values. A field without one is unset until
 * the record is filled.
 */
export function recordClass<T extends object>(): new () => T {
  return class {} as new () => T;
}
