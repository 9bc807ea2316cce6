import { expect, type ServiceControls } from './fixtures';

/**
 * GETs `path` of the API as the holder of `token`, straight from the service, to know what a
 * screen must show: the answer's `data`, or the whole answer where it has none.
 */
export async function readAsUser(
  service: ServiceControls,
  token: string,
  path: string,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${service.url}/api/v1${path}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  expect(res.ok, `GET ${path}`).toBe(true);
  const body = (await res.json()) as { data?: unknown };
  return (body.data ?? body) as Record<string, unknown>;
}
