// The benchmarks' resident: signed in over HTTP as a phone does, with the code the stand-in
// text-message sender caught.

/** Asks for a code for `phone`, answers it with `code()` once sent, and returns the session. */
export async function signInOverHttp(
  url: string,
  phone: string,
  code: () => string,
): Promise<{ token: string; user: Record<string, unknown> }> {
  const api = `${url}/api`;
  const json = { 'content-type': 'application/json' };
  await fetch(`${api}/login-attempt`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ phone }),
  });
  const signedIn = (await (
    await fetch(`${api}/verify-otp-and-login`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ phone, otp: code() }),
    })
  ).json()) as { data: { session_token: string; user: Record<string, unknown> } };
  return { token: signedIn.data.session_token, user: signedIn.data.user };
}
