/*
 * Pins the exact text that several exception types give from toString, and the class relations
 * that instanceof checks rely on. The table compares whole strings, so a changed prefix, separator
 * or final line break fails a row.
 */
import { describe, expect, it } from "vitest";
import {
  ApplicationException,
  IllegalArgumentException,
  IllegalStateException,
  NotFoundException,
  QvlException,
  Service,
  ServiceException,
  ServiceResultCode,
} from "./exceptions.ts";

describe("exception text forms", () => {
  // Argument errors lose the "Exception" suffix of their name. A missing message is stored as "",
  // so it gives the same bare name as an empty one.
  it.each([
    [new IllegalArgumentException("json is empty"), "IllegalArgument: json is empty"],
    [new IllegalArgumentException(), "IllegalArgument"],
    [new IllegalArgumentException(""), "IllegalArgument"],
    [new ApplicationException("FormState is null"), "ApplicationException: FormState is null"],
    [new IllegalStateException("User not logged in."), "IllegalStateException: User not logged in."],
    [new NotFoundException("Not found"), "NotFoundException: Not found"],
    [
      new ServiceException(Service.account, ServiceResultCode.conflict, "Taken"),
      "ServiceException[Service.account:ServiceResultCode.conflict]: Taken",
    ],
    [new QvlException("PersistenceManager is not active."), "QvlException: PersistenceManager is not active.\n"],
  ])("%s", (error, text) => {
    expect(error.toString()).toBe(text);
  });

  it("keeps the family for instanceof checks", () => {
    const error: unknown = new NotFoundException("x");
    expect(error).toBeInstanceOf(ApplicationException);
    expect(error).toBeInstanceOf(Error);
    // BaseException extends Error directly, so a handler for ApplicationException does not catch
    // argument errors.
    expect(new IllegalArgumentException("x")).not.toBeInstanceOf(ApplicationException);
  });
});
