// Why a sign-in through the town's account came back refused, read from the page's address.
import { OIDC_PROBLEMS, type OidcProblem } from '../../../../contract/integrations';

export function oidcProblem(search: string): OidcProblem | null {
  const value = new URLSearchParams(search).get('oidc');
  return (OIDC_PROBLEMS as readonly string[]).includes(value ?? '') ? (value as OidcProblem) : null;
}
