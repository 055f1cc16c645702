/**
 * How a stand-in program ends: on SIGTERM or SIGINT it closes once (its server, its sockets, its
 * database) and exits 0, or 1 when closing failed.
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
