/*
 * Starts the local stack, prints how to reach it and keeps running until a signal arrives. A
 * failed start is reported as one line and exits with code 1.
 */
import { loadSettings } from './config.js';
import { PortInUseError } from './gateway/server.js';
import { startStack, type RunningStack } from './stack.js';

// `npm start -w backend`: the local stack in the foreground until Ctrl-C or SIGTERM.
async function main(): Promise<void> {
  let settings;
  let stack: RunningStack;
  try {
    // Used here only to print the database line; startStack is called without it.
    settings = loadSettings();
    stack = await startStack();
  } catch (error) {
    if (error instanceof PortInUseError) {
      console.error(`Port ${error.port} is in use: set GATEWAY_PORT to another port`);
    } else {
      console.error(
        `The local stack did not start: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    // Exiting here means the code below can rely on both settings and stack being assigned.
    process.exit(1);
  }

  console.log(
    [
      `Local backend ready at ${stack.gatewayUrl}`,
      `  REST     ${stack.gatewayUrl}/rest/v1/`,
      `  database ${settings.databaseUrl ? 'DATABASE_URL' : settings.dataDir}`,
      `  anon key         ${stack.anonKey}`,
      `  service-role key ${stack.serviceRoleKey}`,
      ...(stack.demoAccountsCreated
        ? [
            `  demo user  ${stack.demoAccounts.user.email} / ${stack.demoAccounts.user.password}`,
            `  demo admin ${stack.demoAccounts.admin.email} / ${stack.demoAccounts.admin.password}`,
          ]
        : ['  no demo accounts (DEMO_ACCOUNTS=true makes them)']),
      stack.devMode
        ? `  dev mailbox ${stack.gatewayUrl}/dev/mailbox?email=<address> (the service-role key as apikey)`
        : '  production mode: no /dev/ routes',
    ].join('\n'),
  );

  let stopping = false;
  const shutdown = (signal: NodeJS.Signals): void => {
    // A second Ctrl-C during the stop is ignored, so stack.stop() runs once.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the local stack…`);
    stack.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // Listening for these signals turns off Node's default exit, so the process then ends through
  // shutdown, with code 0 after a clean stop and 1 after a failed one.
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

void main();
