import { isTransportFailure, serverReasonOf, type ServerReason } from './server_reason';

// What data sources throw; repositories catch the whole family.
export class ServerException extends Error {
  constructor(
    readonly messageText?: string | null,
    /** The server's reason for refusing, when it gave one. */
    readonly reason: ServerReason | null = null,
  ) {
    super(messageText ?? 'null');
    this.name = new.target.name;
  }

  override toString(): string {
    return this.messageText ?? 'null';
  }
}

export class FetchDataException extends ServerException {}
export class BadRequestException extends ServerException {}
export class UnauthorizedException extends ServerException {}
export class NotFoundException extends ServerException {}
export class ConflictException extends ServerException {}
export class InternalServerErrorException extends ServerException {}
export class NoInternetConnectionException extends ServerException {}

/**
 * A ServerException without a message of its own that keeps what `error` tells: the server's reason, if
 * any, or that the request got no answer (a NoInternetConnectionException).
 */
export function serverExceptionKeepingReason(error: unknown): ServerException {
  if (isTransportFailure(error) || error instanceof NoInternetConnectionException) {
    return new NoInternetConnectionException(null);
  }
  return new ServerException(null, serverReasonOf(error));
}

/** Runs a data source's request; whatever it throws leaves as the ServerException that keeps its reason. */
export async function keepingReason<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw serverExceptionKeepingReason(error);
  }
}
