export { firstItems, itemAt } from '../../../backend/tests/support/items';
