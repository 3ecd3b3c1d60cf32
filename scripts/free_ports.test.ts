/** @jest-environment node */
import { createServer, type Server } from 'node:net';
import { portIsFree, portsOrFree } from './free_ports';

function listen(): Promise<{ server: Server; port: number }> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address !== null ? address.port : 0 });
    });
  });
}

test('a taken port is given up for any free one; free ports are kept', async () => {
  const taken = await listen();
  const spare = await listen();
  const sparePort = spare.port;
  await new Promise((r) => spare.server.close(r));
  try {
    expect(await portIsFree(taken.port)).toBe(false);
    expect(await portsOrFree({ film: taken.port, media: sparePort })).toEqual({ film: 0, media: sparePort });
    // The probe let go of the free port again.
    expect(await portIsFree(sparePort)).toBe(true);
  } finally {
    await new Promise((r) => taken.server.close(r));
  }
});
