import { api } from '@/service/api';

// The one read every resource's fetch in the orders module goes through, and the
// refusal of a path that could not be built from an outside value.

export function requirePath(path: string | null): string {
  if (path === null) throw new Error('not a valid path segment');
  return path;
}

export async function getBody(path: string, signal?: AbortSignal): Promise<unknown> {
  return (await api.get<unknown>(path, { signal })).data;
}
