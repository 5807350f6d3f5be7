/**
 * The back-end tests' client: `signInAt(url, user, password)` signs in as the app does and gives
 * the access token; `callAt(url, path, token, method?, body?)` sends one API request with it and
 * gives the parsed reply. `url` is the test server's address.
 */
export async function signInAt(url: string, username: string, password: string): Promise<string> {
  const res = await fetch(`${url}/prod-api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password, clientId: 'c'.repeat(32), tenantId: '000000', rememberMe: false, grantType: 'password' }),
  });
  return ((await res.json()) as { data: { access_token: string } }).data.access_token;
}

export async function callAt<B>(url: string, path: string, token: string, method = 'GET', body?: unknown): Promise<B> {
  const res = await fetch(`${url}/prod-api${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as B;
}
