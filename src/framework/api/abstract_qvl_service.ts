import {
  type ApplicationException,
  BadRequestException,
  NotAuthorizedException,
  NotFoundException,
  Service,
  ServiceException,
  ServiceResultCode,
  ServiceUnavailableException,
} from "../../exceptions/exceptions.ts";
import { Logger } from "../../platform/logging/logger.ts";
import { ApiException } from "./api_exception.ts";

const codeByStatus: ReadonlyMap<number, ServiceResultCode> = new Map([
  [200, ServiceResultCode.ok],
  [204, ServiceResultCode.noContent],
  [400, ServiceResultCode.badRequest],
  [401, ServiceResultCode.notAuthorized],
  [404, ServiceResultCode.notFound],
  [409, ServiceResultCode.conflict],
  [429, ServiceResultCode.tooManyRequests],
  [500, ServiceResultCode.internalServerError],
  [503, ServiceResultCode.unavailable],
]);

/**
 * The base of the services that call the coaching service: every remote operation runs through
 * `callRemoteMethod`, so that its callers only ever see the application's own exceptions.
 */
export abstract class AbstractQVLService {
  private readonly remoteLogger = Logger.named("domain.AbstractQVLService");

  /**
   * Runs the operation. A failed call (`ApiException`) is logged and mapped by its status; any
   * other failure becomes an unexpected `ServiceException` with the failure's text.
   */
  async callRemoteMethod<T>(operation: () => Promise<T>, methodName: string): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      if (error instanceof ApiException) {
        this.remoteLogger.severe(`Service.${Service.account}:${methodName}`, error, error.stack);
        throw this.convert(error);
      }
      throw new ServiceException(Service.account, ServiceResultCode.unexpected, String(error));
    }
  }

  /** The application's exception for a failed call: by the reply's status, or unavailable without a reply. */
  convert(exception: ApiException): ApplicationException {
    const message = exception.apiMessage;
    const response = exception.apiResponse;
    if (response === null) {
      return new ServiceUnavailableException(message ?? "Service unavailable.");
    }
    const code = codeByStatus.get(response.statusCode) ?? ServiceResultCode.unexpected;
    switch (code) {
      case ServiceResultCode.badRequest:
        return new BadRequestException(message ?? "Bad request.");
      case ServiceResultCode.notAuthorized:
        return new NotAuthorizedException(message ?? "Not authorized.");
      case ServiceResultCode.notFound:
        return new NotFoundException(message ?? "Not found.");
      case ServiceResultCode.unavailable:
        return new ServiceUnavailableException(message ?? "Service unavailable.");
      default:
        return new ServiceException(Service.account, code, message ?? "Service exception.");
    }
  }
}
