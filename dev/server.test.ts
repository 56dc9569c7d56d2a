import { startDevServer } from './server';

// Switches given at start (DEV_SWITCHES) are set before the first request.

const HEADERS = {
  httpheaders: '{}',
  clientid: '3',
  'content-type': 'application/json;charset=UTF-8',
};

it('starts with the switches it is given, and refuses to start with a bad one', async () => {
  const server = await startDevServer({ port: 0, quiet: true, switches: 'status=500' });
  try {
    const status = await fetch(`${server.url}/api/wx/qarv/tools/check_status`, {
      headers: HEADERS,
    });
    expect(status.status).toBe(500);
    const feed = await fetch(`${server.url}/api/wx/qarv/aboard/index`, { headers: HEADERS });
    expect(feed.status).toBe(200);
  } finally {
    await server.close();
  }
  await expect(
    startDevServer({ port: 0, quiet: true, switches: 'feed=sometimes' }),
  ).rejects.toThrow(/bad switch/);
});
