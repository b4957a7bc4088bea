/*
 * Follows a failed call from the raw reply to the exception that application code sees. The first
 * group builds replies and checks when ApiResponse throws and which error keys its message takes
 * from the body. The second checks how tolerant the reading of that body is, which decides whether
 * keys can be added at all. The last group runs failing operations through callRemoteMethod and
 * checks the exception type, code, text and log records that come out.
 */
import { describe, expect, it } from "vitest";
import {
  BadRequestException,
  NotAuthorizedException,
  NotFoundException,
  ServiceException,
  ServiceResultCode,
  ServiceUnavailableException,
} from "../../exceptions/exceptions.ts";
import { SocketException } from "../../platform/http/index.ts";
import { Level } from "../../platform/logging/logger.ts";
import { FormatException } from "../../util/format_exception.ts";
import { captureLogRecords } from "../../testing/fake_platform.ts";
import { AbstractQVLService } from "./abstract_qvl_service.ts";
import { ApiException } from "./api_exception.ts";
import { ApiResponse } from "./api_response.ts";
import { ServerResult } from "./server_result.ts";
import { ServerResultType } from "./server_result_type.ts";

const encode = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * Builds a body that reads as a complete server result. The feedback part is required: without it
 * the body could not be read and no error key would reach the message.
 */
function result(errorKeys: string[]): string {
  return JSON.stringify({
    result: "ERROR",
    errors: errorKeys.map((errorKey) => ({ errorKey, fieldName: "f", params: [] })),
    feedback: { key: "feedback.key", params: [] },
  });
}

/**
 * Hands back the thrown error so that one call can be checked for type, text and reply together.
 * When nothing is thrown it gives undefined, which then fails the type check.
 */
function thrown(call: () => void): unknown {
  try {
    call();
  } catch (error) {
    return error;
  }
  return undefined;
}

describe("ApiResponse", () => {
  // Keys are added only if the whole body reads as a server result. The 400 row has a key "x" but
  // no feedback, so reading it throws and the key is dropped. The 201 row shows that success
  // statuses other than 200 throw too.
  it.each([
    [404, result(["a.b", "c.d"]), "Server error 404 (a.b, c.d)"],
    [404, "", "Server error 404"],
    [404, "<html>not json</html>", "Server error 404"],
    [404, result([]), "Server error 404"],
    [400, JSON.stringify({ errors: [{ errorKey: "x" }] }), "Server error 400"],
    [204, "", "Server error 204"],
    [201, result(["created"]), "Server error 201 (created)"],
  ])("throwOnError of %i with body %j throws %j", (status, body, message) => {
    const response = new ApiResponse("/api/x", status, encode(body));
    const error = thrown(() => response.throwOnError());
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).toString()).toBe(message);
    // The exception must carry this very reply, because the mapping by status later reads it from
    // there.
    expect((error as ApiException).apiResponse).toBe(response);
  });

  // Only the length of the body counts here: the two bytes of "{}" are enough, and their content
  // is not parsed.
  it("passes 200 with an empty body, which throwOnEmptyOrError refuses", () => {
    const empty = new ApiResponse("/api/x", 200, new Uint8Array());
    expect(() => empty.throwOnError()).not.toThrow();
    expect(() => empty.throwOnEmptyOrError()).toThrow("Empty response from server");
    expect(() => new ApiResponse("/api/x", 200, encode("{}")).throwOnEmptyOrError()).not.toThrow();
  });
});

describe("ServerResult", () => {
  // An unknown result kind or a missing error list is tolerated, while the cases of the next test
  // make the reading fail.
  it("reads a reply, defaulting missing errors and unknown result kinds", () => {
    const read = ServerResult.fromJson({ result: "NOPE", feedback: { key: "k", params: [1] } });
    expect(read.result).toBe(ServerResultType.UNKNOWN);
    expect(read.errors).toEqual([]);
    expect(read.toString()).toBe("k");
    const full = ServerResult.fromJson(JSON.parse(result(["e.1"])));
    expect(full.result).toBe(ServerResultType.ERROR);
    expect(full.errors.map((error) => error.toJson())).toEqual([
      { errorKey: "e.1", fieldName: "f", params: [] },
    ]);
  });

  it.each([
    ["without feedback", { result: "SUCCESS" }],
    ["with a value that is not a number", { value: "x", feedback: { key: "k" } }],
    ["with a time that is not a date", { actionTimestamp: "yesterday", feedback: { key: "k" } }],
  ])("cannot be read %s", (_case, json) => {
    expect(() => ServerResult.fromJson(json)).toThrow();
  });
});

describe("AbstractQVLService", () => {
  class TestService extends AbstractQVLService {}
  const service = new TestService();
  const log = captureLogRecords();

  // The default message applies only when the argument is left out. An explicit null is passed on,
  // which leaves apiMessage null and lets the default texts of convert be tested.
  function failingWith(status: number, message: string | null = `Server error ${status}`): Promise<never> {
    return service.callRemoteMethod(async () => {
      throw new ApiException(message, { apiResponse: new ApiResponse("/api/x", status, new Uint8Array()) });
    }, "createAccount");
  }

  // Rows with an undefined code expect a type of their own, which has no code field. 402 and 502
  // are not in the status table, so they become unexpected. 200 and 204 still give an exception,
  // since convert runs only for calls that have already failed.
  it.each([
    [400, BadRequestException, undefined],
    [401, NotAuthorizedException, undefined],
    [404, NotFoundException, undefined],
    [503, ServiceUnavailableException, undefined],
    [200, ServiceException, ServiceResultCode.ok],
    [204, ServiceException, ServiceResultCode.noContent],
    [409, ServiceException, ServiceResultCode.conflict],
    [429, ServiceException, ServiceResultCode.tooManyRequests],
    [500, ServiceException, ServiceResultCode.internalServerError],
    [402, ServiceException, ServiceResultCode.unexpected],
    [502, ServiceException, ServiceResultCode.unexpected],
  ])("maps status %i to %o", async (status, type, code) => {
    const error: unknown = await failingWith(status).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect((error as Error).message).toBe(`Server error ${status}`);
    if (code !== undefined) expect((error as ServiceException).code).toBe(code);
  });

  it("logs one SEVERE line naming the method, with the error", async () => {
    // The rejection is swallowed because only the log record matters here; without the catch it
    // would end the test before the checks.
    await failingWith(400).catch(() => undefined);
    const severe = log.records.filter((record) => record.level === Level.SEVERE);
    expect(severe.map((record) => [record.loggerName, record.message])).toEqual([
      ["domain.AbstractQVLService", "Service.account:createAccount"],
    ]);
    expect(severe[0]!.error).toBeInstanceOf(ApiException);
    expect(severe[0]!.stackTrace).toBeDefined();
  });

  it.each([
    [400, "Bad request."],
    [401, "Not authorized."],
    [404, "Not found."],
    [503, "Service unavailable."],
    [500, "Service exception."],
  ])("gives %i without a message the default %j", async (status, message) => {
    await expect(failingWith(status, null)).rejects.toThrow(message);
  });

  // Without a reply there is no status to map, so convert answers with the unavailable exception
  // first. The null message is replaced by the socket error's text in the ApiException
  // constructor.
  it("turns a call without reply into ServiceUnavailableException with the socket error's message", async () => {
    const call = service.callRemoteMethod(async () => {
      throw new ApiException(null, { socketException: new SocketException("Connection refused") });
    }, "createVerification");
    await expect(call).rejects.toThrow(new ServiceUnavailableException("Connection refused"));
  });

  it("turns any other failure into an unexpected ServiceException with its text, and logs nothing", async () => {
    const error: unknown = await service
      .callRemoteMethod(async () => {
        throw new FormatException("Invalid date format", "x");
      }, "createAccount")
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceException);
    expect((error as ServiceException).code).toBe(ServiceResultCode.unexpected);
    // The text comes from String(error), so it holds the class name and, on a second line, the
    // source "x", not just the message.
    expect((error as ServiceException).message).toBe("FormatException: Invalid date format\nx");
    // Only the ApiException branch logs. Records left over from an earlier test would also fail
    // this check.
    expect(log.records).toEqual([]);
  });

  it("returns the operation's result", async () => {
    await expect(service.callRemoteMethod(async () => 7, "m")).resolves.toBe(7);
  });
});
