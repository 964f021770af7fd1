import { buildClientIfStale, buildHarnessIfStale, startStandInServer } from './standInServer';

// One build (and one of the journeys' harness) and one stand-in server for the whole run; the
// workers read its address from the environment they inherit.
export default async function globalSetup(): Promise<() => Promise<void>> {
  buildClientIfStale();
  buildHarnessIfStale();
  const server = await startStandInServer();
  process.env.KORVEL_E2E_BASE_URL = server.url;
  return () => server.stop();
}
