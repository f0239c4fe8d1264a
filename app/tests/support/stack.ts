// The app's tests use the backend's own fixtures for the local stack.
export { stackEnv, serviceClient, anonClient, type StackEnv } from '../../../backend/tests/support/stack';
export { adminSql } from '../../../backend/tests/support/db';
export { createConfirmedUser, uniqueEmail, type TestUser } from '../../../backend/tests/support/users';
export { latestCode, mailbox } from '../../../backend/tests/support/users';
