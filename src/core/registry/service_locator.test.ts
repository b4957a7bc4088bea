/*
 * Checks a locator that finds objects by class or token in a stack of named scopes. Registrations
 * go into the newest scope and hide those of the same type below it; popping scopes runs their
 * disposers and uncovers the older registrations. Apart from the identity check, the tests build
 * their own locators, so their registrations do not mix.
 */
import { describe, expect, it } from "vitest";
import { IllegalArgumentException, IllegalStateException } from "../../exceptions/exceptions.ts";
import { ServiceLocator, ServiceToken, serviceLocator } from "./service_locator.ts";

abstract class Store {
  abstract read(): string;
}
class MemoryStore extends Store {
  constructor(readonly label: string) {
    super();
  }
  read(): string {
    return this.label;
  }
}
/**
 * The private constructor keeps outside code from creating an instance, so this class shows that a
 * key need not be constructible by the locator's caller.
 */
class Lonely {
  private constructor() {}
  static readonly _instance = new Lonely();
}
interface Clock {
  now(): number;
}
/**
 * An interface leaves nothing at run time to look up by, so a token object serves as the key and
 * carries a name for messages.
 */
const clockToken = new ServiceToken<Clock>("Clock");

describe("ServiceLocator", () => {
  it("is one object per process", () => {
    expect(serviceLocator).toBe(ServiceLocator.instance);
  });

  it("looks up by class (abstract, private constructor) and by token, typed as registered", () => {
    const locator = new ServiceLocator();
    const store = new MemoryStore("a");
    const clock: Clock = { now: () => 7 };
    locator.registerSingleton(Store, store);
    locator.registerSingleton(Lonely, Lonely._instance);
    locator.registerSingleton(clockToken, clock);

    const found: Store = locator.get(Store);
    expect(found).toBe(store);
    expect(locator.get(Lonely)).toBe(Lonely._instance);
    expect(locator.get(clockToken).now()).toBe(7);
    expect(locator.isRegistered(Store)).toBe(true);
    // The key is the class named at registration, not the class of the object, so the store
    // registered under Store is not found under MemoryStore.
    expect(locator.isRegistered(MemoryStore)).toBe(false);
    // A token is its own key: another token of the same name is a different type.
    expect(locator.isRegistered(new ServiceToken<Clock>("Clock"))).toBe(false);
  });

  it("names the type of an unregistered lookup", () => {
    const locator = new ServiceLocator();
    expect(() => locator.get(MemoryStore)).toThrow(IllegalStateException);
    expect(() => locator.get(MemoryStore)).toThrow(/MemoryStore/);
    expect(() => locator.get(clockToken)).toThrow(/Clock/);
  });

  it("refuses a second registration of a type in one scope but not in a newer scope, which wins", async () => {
    const locator = new ServiceLocator();
    locator.registerSingleton(Store, new MemoryStore("base"));
    expect(() => locator.registerSingleton(Store, new MemoryStore("again"))).toThrow(
      IllegalArgumentException,
    );
    // A factory and a singleton compete for the same key, so the refusal holds across both kinds
    // of registration.
    expect(() => locator.registerFactory(Store, () => new MemoryStore("factory"))).toThrow(/Store/);

    locator.pushNewScope("userSession");
    locator.registerSingleton(Store, new MemoryStore("user"));
    expect(locator.currentScopeName).toBe("userSession");
    expect(locator.get(Store).read()).toBe("user");

    // The named scope itself is popped too, which uncovers the base registration again.
    await locator.popScopesTill("userSession");
    expect(locator.get(Store).read()).toBe("base");
    expect(locator.currentScopeName).toBe("baseScope");
  });

  it("calls a factory with the two parameters of each lookup and returns a new object each time", () => {
    const locator = new ServiceLocator();
    locator.registerFactory(Store, (prefix: string, count: number) => new MemoryStore(`${prefix}${count}`));
    const first = locator.get(Store, "x", 1);
    // The parameters repeat those of the first lookup, so a result cached by parameters would show
    // up as the same object.
    const second = locator.get(Store, "x", 1);
    expect(first.read()).toBe("x1");
    expect(second).not.toBe(first);
    expect(locator.get(Store, "y", 2).read()).toBe("y2");
  });

  it("pops newest first down to the named scope, awaiting each disposer in registration order", async () => {
    const locator = new ServiceLocator();
    const calls: string[] = [];
    // The wait between start and end exposes overlap: if the disposers were not awaited, "second
    // start" would be recorded before "first end".
    const slowDispose = (name: string) => async (store: Store) => {
      calls.push(`${name} start ${store.read()}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      calls.push(`${name} end`);
    };
    // Lies below the scope that is popped, so "base" must be missing from the recorded calls.
    locator.registerSingleton(MemoryStore, new MemoryStore("base"), () => calls.push("base"));
    locator.pushNewScope("userSession");
    locator.registerSingleton(MemoryStore, new MemoryStore("first"), slowDispose("first"));
    // Has no disposer and sits between two registrations that do; it must be dropped without
    // disturbing their order.
    locator.registerSingleton(clockToken, { now: () => 0 });
    locator.registerSingleton(Store, new MemoryStore("second"), slowDispose("second"));
    locator.pushNewScope("screen");
    locator.registerSingleton(Lonely, Lonely._instance, () => calls.push("screen"));

    await locator.popScopesTill("userSession");

    // The screen scope is newer and goes first; within userSession the order is that of
    // registration, not its reverse.
    expect(calls).toEqual(["screen", "first start first", "first end", "second start second", "second end"]);
    expect(locator.currentScopeName).toBe("baseScope");
    expect(locator.isRegistered(clockToken)).toBe(false);
    expect(locator.get(MemoryStore).label).toBe("base");
  });

  it("drops the scope and runs the other disposers when one fails, then reports the failure", async () => {
    const locator = new ServiceLocator();
    const disposed: string[] = [];
    locator.pushNewScope("userSession");
    locator.registerSingleton(MemoryStore, new MemoryStore("a"), () => {
      throw new Error("closing failed");
    });
    // Registered after the failing one, so its disposer runs only if the failure does not stop the
    // sequence.
    locator.registerSingleton(Store, new MemoryStore("b"), (store) => {
      disposed.push(store.read());
    });

    await expect(locator.popScopesTill("userSession")).rejects.toThrow("closing failed");
    expect(disposed).toEqual(["b"]);
    expect(locator.currentScopeName).toBe("baseScope");
    expect(locator.isRegistered(Store)).toBe(false);
  });

  it("refuses to pop the base scope or a scope that is not there, popping nothing", async () => {
    const locator = new ServiceLocator();
    locator.pushNewScope("userSession");
    // Both refusals must come before any pop. Popping while still searching for the unknown name
    // would lose userSession, which the last expectation would show.
    await expect(locator.popScopesTill("baseScope")).rejects.toThrow(IllegalArgumentException);
    await expect(locator.popScopesTill("nothing")).rejects.toThrow(IllegalArgumentException);
    expect(locator.currentScopeName).toBe("userSession");
  });

  it("reset leaves an empty base scope without running disposers", () => {
    const locator = new ServiceLocator();
    let disposed = false;
    locator.registerSingleton(Store, new MemoryStore("base"), () => {
      disposed = true;
    });
    locator.pushNewScope("userSession");
    // Called without await, so the scopes must be gone by the time it returns.
    locator.reset();
    expect(locator.currentScopeName).toBe("baseScope");
    expect(locator.isRegistered(Store)).toBe(false);
    expect(disposed).toBe(false);
  });
});
