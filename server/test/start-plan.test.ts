import { createServer, type Server } from 'node:http';
import { readSettings } from '../src/settings';

// What `npm start` hands the services it starts: loopback alone unless asked for the network,
// settings the backend accepts as they are, and a web address that shared links open.

interface Service {
  args: string[];
  env: Record<string, string>;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const plan = require('../../scripts/startPlan.js') as {
  servicePlan(o: { lanIp?: string; env?: Record<string, string> }): {
    backend: Service;
    web: Service;
    webUrl: string;
    cardUrl: string;
  };
  registryProblem(registry: string, timeoutMs?: number): Promise<string | undefined>;
};

describe('the services of a local run', () => {
  it.each<[string, string | undefined, Record<string, string | undefined>]>([
    [
      'on this computer',
      undefined,
      {
        host: '127.0.0.1',
        web: '--localhost',
        webUrl: 'http://localhost:8081',
        lanFlag: undefined,
      },
    ],
    [
      'open to the network',
      '192.168.1.20',
      { host: '0.0.0.0', web: '--lan', webUrl: 'http://192.168.1.20:8081', lanFlag: '--lan' },
    ],
  ])('%s', (_name, lanIp, want) => {
    const { backend, web, webUrl } = plan.servicePlan({ lanIp, env: {} });
    expect(backend.env.HOST).toBe(want.host);
    expect(backend.args.find((a) => a === '--lan')).toBe(want.lanFlag);
    expect(web.args).toContain(want.web);
    expect(web.args).not.toContain(want.web === '--lan' ? '--localhost' : '--lan');
    expect(web.env.EXPO_PUBLIC_WEB_URL).toBe(want.webUrl);
    expect(webUrl).toBe(want.webUrl);
    // The backend starts with what it is given: the emulator is trusted off loopback only with
    // --lan, and then every address comes from its settings.
    const settings = readSettings(backend.env, backend.args);
    expect(settings.emulator).toBe('127.0.0.1:9099');
    if (lanIp) {
      expect(settings.publicUrl).toBe(`http://${lanIp}:4000`);
      expect(settings.cardPageUrl).toBe(`http://${lanIp}:4001`);
      expect(settings.corsOrigins).toContain(`http://${lanIp}:8081`);
    }
  });

  it('keeps a web address given in the environment', () => {
    const { web } = plan.servicePlan({ env: { EXPO_PUBLIC_WEB_URL: 'https://zorblaze.example' } });
    expect(web.env.EXPO_PUBLIC_WEB_URL).toBe('https://zorblaze.example');
  });
});

describe('the registry check before installing', () => {
  let server: Server;
  let port: number;
  beforeAll(async () => {
    server = createServer((_req, res) => res.writeHead(404).end());
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    port = (server.address() as { port: number }).port;
  });
  afterAll(() => new Promise((r) => server.close(r)));

  it('passes when the registry answers, whatever it answers', async () => {
    await expect(plan.registryProblem(`http://127.0.0.1:${port}/`)).resolves.toBeUndefined();
  });

  it('names the failure, soon, when nothing answers', async () => {
    // A port just freed: nothing listens there.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const free = (closed.address() as { port: number }).port;
    await new Promise((r) => closed.close(r));
    await expect(plan.registryProblem(`http://127.0.0.1:${free}/`, 2000)).resolves.toBe(
      'ECONNREFUSED',
    );
  });
});
