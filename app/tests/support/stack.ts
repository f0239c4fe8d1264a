import { inject } from 'vitest';

export interface StackEnv {
  gatewayUrl: string;
  anonKey: string;
  serviceRoleKey: string;
  databaseUrl: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    stack: StackEnv | undefined;
  }
}

// The local stack started once for the whole run by the global setup.
export function stackEnv(): StackEnv {
  const env = inject('stack');
  if (!env) throw new Error('The local stack is not running for this test run');
  return env;
}
