/**
 * The life of one of the stand-in's programs (the server, the signing service, the dealer's phone): it
 * closes once on SIGTERM or SIGINT and exits with 0 when it closed cleanly, 1 otherwise.
 */
export function closeOnSignals(close: () => Promise<void>): void {
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

/** A program that could not start says why (`portTaken` when its port is held) and exits with 1. */
export function failedToStart(error: unknown, portTaken?: string): never {
  const code = (error as { code?: string } | null)?.code;
  console.error(
    code === 'EADDRINUSE' && portTaken ? portTaken : error instanceof Error ? error.message : error,
  );
  process.exit(1);
}
