import {
  startServiceTestServer,
  type RecordedRequest,
} from '../../../services/testing/recordingServer';
import { Session, SessionStore } from '../../../storage';

// Test support for the sign-in screens (never imported by the application).
export { renderApp } from '../../shared/testing/renderApp';

/** The request's header of that name (case-insensitive), or undefined. */
export function headerOf(request: RecordedRequest, name: string): string | undefined {
  return request.headers.find(([key]) => key.toLowerCase() === name)?.[1];
}

export type ServiceRoutes = Record<string, (request: RecordedRequest) => unknown>;

/** A local depot service answering each path with the route's JSON (404 for other paths). */
export async function startDepotService(routes: ServiceRoutes) {
  const server = await startServiceTestServer();
  server.answerWith((request) => {
    const path = request.path.replace(/^\/api\//, '').split('?')[0];
    const route = routes[path];
    return route
      ? { status: 200, body: JSON.stringify(route(request)) }
      : { status: 404, body: '{}' };
  });
  const requestsTo = (path: string) => server.requests.filter((r) => r.path === `/api/${path}`);
  return { ...server, requestsTo };
}

/** The stored session, key by key (null where nothing is stored). */
export async function storedSession(): Promise<Record<string, string | null>> {
  const entries: [string, string | null][] = [];
  for (const key of Object.values(Session)) entries.push([key, await SessionStore.getItem(key)]);
  return Object.fromEntries(entries);
}
