/*
 * Turns values into a form a store can keep and back again. Registered types are asked first and
 * yield a number with their type id; other values pass only if they are built from plain data, and
 * are deep-copied both ways so that later changes by a caller don't reach the store. Decoding a
 * typed value needs a type registered under the id it was written with.
 */
import { IllegalArgumentException, IllegalStateException } from "../../exceptions/exceptions.ts";
import type { BoxValueType } from "./types.ts";

/** How one value lies in a store: as it is, or as an integer of a registered value type. */
export interface StoredBoxValue {
  readonly value: unknown;
  readonly typeId?: number;
}

function isOwnValue(value: unknown): boolean {
  if (value === null || typeof value === "boolean" || typeof value === "string") return true;
  if (typeof value === "number") return true;
  if (Array.isArray(value)) return value.every(isOwnValue);
  // A Date, a Map or a class instance has another prototype and is refused, as is an object
  // created with a null prototype.
  if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.values(value as Record<string, unknown>).every(isOwnValue);
  }
  return false;
}

/** The registered value types and the conversion of values to and from their stored form. */
export class BoxValueCodec {
  private readonly types = new Map<number, BoxValueType>();

  register(type: BoxValueType): void {
    if (this.types.has(type.typeId)) {
      throw new IllegalStateException(`A value type is already registered under id ${type.typeId}.`);
    }
    this.types.set(type.typeId, type);
  }

  isRegistered(typeId: number): boolean {
    return this.types.has(typeId);
  }

  encode(value: unknown): StoredBoxValue {
    // Types are tried in registration order and the first to accept wins, even for a value that
    // could be kept as it is.
    for (const type of this.types.values()) {
      if (type.accepts(value)) return { value: type.toStored(value), typeId: type.typeId };
    }
    if (!isOwnValue(value)) throw new IllegalArgumentException("The box store cannot keep this value.");
    return { value: structuredClone(value) };
  }

  decode(stored: StoredBoxValue): unknown {
    if (stored.typeId === undefined) return structuredClone(stored.value);
    const type = this.types.get(stored.typeId);
    if (type === undefined)
      throw new IllegalStateException(`No value type registered under id ${stored.typeId}.`);
    return type.fromStored(stored.value as number);
  }
}
