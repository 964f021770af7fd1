import { buildClientIfStale, startStandInServer } from './standInServer';

// One build and one stand-in server for the whole run; the
// workers read its address from the environment they inherit.
export default async function globalSetup(): Promise<() => Promise<void>> {
  buildClientIfStale();
  const server = await startStandInServer();
  process.env.KORVEL_E2E_BASE_URL = server.url;
  return () => server.stop();
}
