/** The services that a `ServiceException` can name. */
export enum Service {
  account = "account",
}

/** The outcome class of a server call, each standing for one HTTP status. */
export enum ServiceResultCode {
  ok = "ok",
  noContent = "noContent",
  badRequest = "badRequest",
  notAuthorized = "notAuthorized",
  notFound = "notFound",
  conflict = "conflict",
  tooManyRequests = "tooManyRequests",
  internalServerError = "internalServerError",
  unavailable = "unavailable",
  unexpected = "unexpected",
}

/** Failures of the application's services. */
export class ApplicationException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** An operation called in a state that does not allow it. */
export class IllegalStateException extends ApplicationException {}
/** The server answered 400. */
export class BadRequestException extends ApplicationException {}
/** The server answered 401. */
export class NotAuthorizedException extends ApplicationException {}
/** The server answered 404. */
export class NotFoundException extends ApplicationException {}
/** The server answered 503. */
export class ServiceUnavailableException extends ApplicationException {}

/** Any other server answer. */
export class ServiceException extends ApplicationException {
  constructor(
    readonly service: Service,
    readonly code: ServiceResultCode,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `${this.name}[Service.${this.service}:ServiceResultCode.${this.code}]: ${this.message}`;
  }
}

/** Base of argument errors; its message is optional. */
export class BaseException extends Error {
  constructor(message?: string) {
    super(message ?? "");
    this.name = new.target.name;
  }

  override toString(): string {
    const index = this.name.lastIndexOf("Exception");
    const base = index >= 0 ? this.name.slice(0, index) : this.name;
    return this.message ? `${base}: ${this.message}` : base;
  }
}

/** An argument that cannot be used. */
export class IllegalArgumentException extends BaseException {}

/** A state that must not occur. */
export class QvlException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return `${this.name}: ${this.message}\n`;
  }
}
