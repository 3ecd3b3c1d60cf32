import { createServer } from 'node:net';

/** Whether `port` on 127.0.0.1 can be listened on right now. */
export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** Each wanted port, or 0 (any free port) where it is taken. */
export async function portsOrFree<K extends string>(wanted: Record<K, number>): Promise<Record<K, number>> {
  const out = {} as Record<K, number>;
  for (const key of Object.keys(wanted) as K[]) out[key] = (await portIsFree(wanted[key])) ? wanted[key] : 0;
  return out;
}
