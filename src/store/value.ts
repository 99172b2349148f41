// The values and keys the store keeps. A plain array is a general list; lists of one element kind are arrays
// marked with it (`textList`, ...), so that reading one back and writing it again keeps its type tag.

/** A key: an unsigned 32-bit integer or a text of at most 255 UTF-8 bytes. */
export type Key = number | string;

/** Every kind of value the store can write and read; `null` is the absent value. */
export type Value =
  | null
  | number
  | boolean
  | string
  | bigint
  | Uint8Array
  | TypedList<number | boolean | string | null>
  | Value[]
  | Map<Value, Value>
  | DateTime
  | DateTimeWithoutTimeZone
  | EntryReferenceList;

export type ElementKind = "integer" | "double" | "boolean" | "text";

/** An array whose element kind is declared; methods that make new arrays (map, slice...) give plain ones. */
export abstract class TypedList<T> extends Array<T> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }

  abstract get elementKind(): ElementKind;
}

/** A list of texts (type tag 9). */
export class TextList extends TypedList<string | null> {
  override get elementKind(): ElementKind {
    return "text";
  }
}

/** A list of whole numbers (type tag 6). */
export class IntList extends TypedList<number | null> {
  override get elementKind(): ElementKind {
    return "integer";
  }
}

/** A list of floating-point numbers (type tag 7). */
export class DoubleList extends TypedList<number | null> {
  override get elementKind(): ElementKind {
    return "double";
  }
}

/** A list of booleans (type tag 8). */
export class BoolList extends TypedList<boolean | null> {
  override get elementKind(): ElementKind {
    return "boolean";
  }
}

const LIST_CLASSES = { integer: IntList, double: DoubleList, boolean: BoolList, text: TextList } as const;

/** In place: a plain array fills much faster. */
export function declareElementKind<K extends ElementKind>(
  items: unknown[],
  kind: K,
): InstanceType<(typeof LIST_CLASSES)[K]> {
  return Object.setPrototypeOf(items, LIST_CLASSES[kind].prototype);
}

/** One holding an absent element is written as a general list. */
export function textList(items: Iterable<string | null> = []): TextList {
  return declareElementKind(Array.from(items), "text");
}

export function intList(items: Iterable<number | null> = []): IntList {
  return declareElementKind(Array.from(items), "integer");
}

export function doubleList(items: Iterable<number | null> = []): DoubleList {
  return declareElementKind(Array.from(items), "double");
}

export function boolList(items: Iterable<boolean | null> = []): BoolList {
  return declareElementKind(Array.from(items), "boolean");
}

/** A point in time with a time-zone mark: UTC or local (type tag 18). */
export class DateTime {
  constructor(
    readonly millisecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }
}

/** A point in time stored without a time zone and read back as local time (type tag 16). */
export class DateTimeWithoutTimeZone {
  constructor(readonly millisecondsSinceEpoch: number) {}

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }
}

/** References to entries of one named store, by their keys (type tag 12). */
export class EntryReferenceList {
  constructor(
    readonly storeName: string,
    readonly keys: readonly Key[],
  ) {}
}
