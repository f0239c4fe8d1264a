// What data sources throw; repositories catch the whole family.
export class ServerException extends Error {
  /**
   * The text may be left out or null, and `messageText` keeps it as given, while `Error.message`
   * gets the string 'null'.
   */
  constructor(readonly messageText?: string | null) {
    super(messageText ?? 'null');
    // `new.target` is the class actually constructed, so subclasses get their own name without a
    // constructor.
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
