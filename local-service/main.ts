/** Starts the local writing service, on 127.0.0.1 unless told another address. See `cli.ts` for the settings. */
import { buildService } from './app';
import { parseCommandLine, USAGE } from './cli';
import { LISTEN_BACKLOG } from './limits';

async function main() {
  const commandLine = parseCommandLine(process.argv.slice(2), process.env);
  if (commandLine.kind === 'help') {
    console.log(USAGE);
    return;
  }
  if (commandLine.kind === 'error') {
    console.error(`${commandLine.message}\n\n${USAGE}`);
    // Setting the exit code and returning, rather than calling `process.exit`, lets Node finish
    // writing to stderr and then end with 2.
    process.exitCode = 2;
    return;
  }

  const app = await buildService(commandLine.options);
  await app.listen({ port: commandLine.port, host: commandLine.host, backlog: LISTEN_BACKLOG });
  // Port 0 makes the system choose a free one, so the port printed is read back from the bound
  // socket.
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : commandLine.port;
  const shown = commandLine.host.includes(':') ? `[${commandLine.host}]` : commandLine.host;
  console.log(`Local writing service listening on http://${shown}:${port}`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once`, repeating the same signal during a slow close meets Node's default and ends the
  // process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`local writing service failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
