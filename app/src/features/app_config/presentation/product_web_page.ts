import { dotenv } from '../../../core/platform/dotenv';

/** The product's web page (support and updates), from the build's environment file. */
export function productWebPageUrl(): string {
  return dotenv.get('PRODUCT_WEB_PAGE_URL') ?? '';
}
