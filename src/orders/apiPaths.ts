import { api } from '@/service/api';

export { orderPath, pathSegment, routeParam, trackPath } from './pathSegments';

// The service paths of the orders module's resources, built from values that come
// from outside, and the one read every resource's fetch goes through.

export function requirePath(path: string | null): string {
  if (path === null) throw new Error('not a valid path segment');
  return path;
}

export async function getBody(path: string, signal?: AbortSignal): Promise<unknown> {
  return (await api.get<unknown>(path, { signal })).data;
}
