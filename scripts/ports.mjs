import net from 'node:net';

/** True when nothing listens on 127.0.0.1:port (checked by listening on it for a moment). */
export function portFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}
