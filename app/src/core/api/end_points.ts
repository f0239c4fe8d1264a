import { dotenv } from '../platform/dotenv';

export class Endpoints {
  /** Project address given to the backend client; undefined when the key is absent. */
  static get baseUrlForSignUp(): string | undefined {
    return dotenv.get('BASE_URL_FOR_SIGN_UP');
  }
}
