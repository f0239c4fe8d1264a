import { inject } from 'vitest';

export interface StackEnv {
  gatewayUrl: string;
  anonKey: string;
  serviceRoleKey: string;
  databaseUrl: string;
}

// The local stack started once for the whole run by the global setup.
export function stackEnv(): StackEnv {
  const env = inject('stack') as StackEnv | undefined;
  if (!env) throw new Error('The local stack is not running for this test run');
  return env;
}
