// A real OpenID provider (oidc-provider) on loopback for the sign-in tests, run as its own
// process: `node oidcProvider.fixture.mjs <client id> <client secret> <redirect uri>`. It
// prints its issuer on the first line. Its login step signs in whoever POST /control named
// last, with the `amr` and `acr` given; `tamper` re-signs the next ID token with the
// provider's own key and some claims changed (another audience, issuer or expiry), or signs
// it with a key of its own, as a misconfigured or hostile party would send it.
import http from 'node:http';
import * as jose from 'jose';
import Provider from 'oidc-provider';

const [clientId, clientSecret, redirectUri] = process.argv.slice(2);
const { privateKey } = await jose.generateKeyPair('RS256', { extractable: true });
const jwk = { ...(await jose.exportJWK(privateKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };

let next = { sub: 'nobody', email: 'nobody@example.org', amr: ['pwd'], acr: undefined };
let tamper = null;
const emails = new Map();

const server = http.createServer();
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const issuer = `http://127.0.0.1:${server.address().port}`;

const provider = new Provider(issuer, {
  clients: [
    {
      client_id: clientId,
      client_secret: clientSecret,
      redirect_uris: [redirectUri],
      grant_types: ['authorization_code'],
      response_types: ['code'],
    },
  ],
  jwks: { keys: [jwk] },
  cookies: { keys: ['a cookie key for the tests only'] },
  pkce: { required: () => true },
  claims: {
    acr: null,
    amr: null,
    auth_time: null,
    iss: null,
    sid: null,
    // As most providers do, the ID token tells how the person signed in.
    openid: ['sub', 'acr', 'amr', 'auth_time'],
    email: ['email', 'email_verified'],
  },
  // The e-mail in the ID token itself, as most providers send it.
  conformIdTokenClaims: false,
  features: { devInteractions: { enabled: false } },
  interactions: { url: (_ctx, interaction) => `/interaction/${interaction.uid}` },
  findAccount: (_ctx, sub) => ({
    accountId: sub,
    claims: () => ({ sub, email: emails.get(sub), email_verified: true }),
  }),
});
provider.on('server_error', (_ctx, error) => console.error(error));

provider.use(async (ctx, nextMiddleware) => {
  await nextMiddleware();
  if (ctx.path === '/token' && tamper && ctx.body && typeof ctx.body.id_token === 'string') {
    const { foreignKey, ...changed } = tamper;
    const claims = { ...jose.decodeJwt(ctx.body.id_token), ...changed };
    // Another key under the provider's key id: a forgery that only the signature gives away.
    const key = foreignKey ? (await jose.generateKeyPair('RS256')).privateKey : privateKey;
    ctx.body = {
      ...ctx.body,
      id_token: await new jose.SignJWT(claims)
        .setProtectedHeader({ alg: 'RS256', kid: jwk.kid })
        .sign(key),
    };
    tamper = null;
  }
});

const callback = provider.callback();
const readJson = (req) =>
  new Promise((resolve) => {
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    req.on('end', () => resolve(text ? JSON.parse(text) : {}));
  });

server.on('request', async (req, res) => {
  try {
    if (req.url === '/control' && req.method === 'POST') {
      const body = await readJson(req);
      if (body.next) {
        next = { amr: ['pwd'], acr: undefined, ...body.next };
        emails.set(next.sub, next.email);
      }
      if (body.tamper) {
        const now = Math.floor(Date.now() / 1000);
        tamper = body.tamper.expired ? { iat: now - 7200, exp: now - 3600 } : body.tamper;
      }
      res.writeHead(204).end();
      return;
    }
    if (req.url?.startsWith('/interaction/')) {
      const details = await provider.interactionDetails(req, res);
      if (details.prompt.name === 'login') {
        const login = { accountId: next.sub, amr: next.amr };
        if (next.acr) login.acr = next.acr;
        await provider.interactionFinished(req, res, { login }, { mergeWithLastSubmission: false });
        return;
      }
      const grant = new provider.Grant({
        accountId: details.session.accountId,
        clientId: details.params.client_id,
      });
      const missing = details.prompt.details;
      if (missing.missingOIDCScope) grant.addOIDCScope(missing.missingOIDCScope.join(' '));
      if (missing.missingOIDCClaims) grant.addOIDCClaims(missing.missingOIDCClaims);
      const grantId = await grant.save();
      await provider.interactionFinished(
        req,
        res,
        { consent: { grantId } },
        { mergeWithLastSubmission: true },
      );
      return;
    }
    callback(req, res);
  } catch (error) {
    console.error(error);
    res.writeHead(500).end(String(error));
  }
});

console.log(issuer);
