import { AxiosError, isAxiosError } from 'axios';
import {
  BadRequestException,
  ConflictException,
  FetchDataException,
  InternalServerErrorException,
  NoInternetConnectionException,
  NotFoundException,
  ServerException,
  UnauthorizedException,
} from './exceptions';
import { isServerDown, SERVER_DOWN_TEXT, serverReasonOf, type ServerReason } from './server_reason';

const TIMEOUT_CODES = new Set<string>([AxiosError.ETIMEDOUT, AxiosError.ECONNABORTED]);

/** The "message" of a JSON error body, else its "error_description". */
function messageOf(body: unknown): string | undefined {
  // Text that is not JSON stays a string here and is then turned away by the object check below.
  let decoded = body;
  if (typeof body === 'string') {
    try {
      decoded = JSON.parse(body);
    } catch {
      decoded = body;
    }
  }
  // `typeof null` and `typeof []` are both 'object', so each needs its own test before fields are
  // read.
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return undefined;
  const map = decoded as Record<string, unknown>;
  // An entry that is not a text counts as absent.
  const message = map['message'];
  if (typeof message === 'string') return message;
  const description = map['error_description'];
  return typeof description === 'string' ? description : undefined;
}

/** The member of the ServerException family that a refusal with this status stands for. */
function refusalException(
  status: number,
  message: string | undefined,
  reason: ServerReason | null,
): ServerException {
  switch (status) {
    case 400:
      return new BadRequestException(message ?? 'Bad Request', reason);
    case 403:
      return new UnauthorizedException(message ?? 'Unauthorized', reason);
    case 404:
      return new NotFoundException(message ?? 'Requested Info Not Found', reason);
    case 409:
      return new ConflictException(message ?? 'Conflict Occurred', reason);
    case 500:
      return new InternalServerErrorException(message ?? 'Internal Server Error', reason);
    default:
      return new FetchDataException(message ?? 'Error During Communication', reason);
  }
}

/** Turns a failed request into a member of the ServerException family; other errors pass unchanged. */
export function handleDioError(error: unknown): never {
  if (!isAxiosError(error)) throw error;
  const response = error.response;
  if (!response) {
    if (error.code !== undefined && TIMEOUT_CODES.has(error.code)) {
      throw new FetchDataException('Error During Communication');
    }
    throw new NoInternetConnectionException('No Internet Connection');
  }
  // The gateway's words for a service that is down are not for the user.
  if (isServerDown(error)) throw new FetchDataException(SERVER_DOWN_TEXT);
  throw refusalException(response.status, messageOf(response.data), serverReasonOf(error));
}

/** What a refused answer (its status and body) means, as for a request of the REST client's own. */
export function answerException(status: number, body: string): ServerException {
  if (isServerDown({ status })) return new FetchDataException(SERVER_DOWN_TEXT);
  let decoded: unknown = null;
  try {
    decoded = JSON.parse(body);
  } catch {
    // a body that is not JSON carries no reason
  }
  const fields = decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded) ? decoded : {};
  return refusalException(status, messageOf(body), serverReasonOf({ ...fields, status }));
}
