// Query hooks over the webhooks and sign-in settings (admins only), and the sign-in page's
// options, with their keys in one place.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type {
  DeliveryRecord,
  NewWebhook,
  OidcSettingsBody,
  SignInOptions,
  SignInSettings,
  WebhookBody,
  WebhookList,
} from '../../../contract/integrations';
import { request } from './client';

/**
 * `deliveries(7)` is ['webhooks', 7, 'deliveries'], which begins with the `webhooks` key, so
 * invalidating that key also refreshes an open delivery list.
 */
export const integrationKeys = {
  webhooks: ['webhooks'] as const,
  deliveries: (id: number) => ['webhooks', id, 'deliveries'] as const,
  signIn: ['settings', 'sign-in'] as const,
  options: ['sign-in', 'options'] as const,
};

export const useWebhooks = () =>
  useQuery({
    queryKey: integrationKeys.webhooks,
    queryFn: () => request<WebhookList>('GET', '/webhooks'),
  });

export const useDeliveries = (id: number) =>
  useQuery({
    queryKey: integrationKeys.deliveries(id),
    queryFn: () => request<DeliveryRecord[]>('GET', `/webhooks/${id}/deliveries`),
    // Deliveries change in the background; the list follows them while it is open.
    refetchInterval: 5000,
  });

/**
 * Shared by the webhook changes below. The answer of `send` goes to the caller only and is not put
 * in the cache; the list is fetched again instead. A failed change invalidates nothing.
 */
function useWrite<Input, Output>(send: (input: Input) => Promise<Output>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: () => void client.invalidateQueries({ queryKey: integrationKeys.webhooks }),
  });
}

export const useAddWebhook = () =>
  useWrite((body: WebhookBody) => request<NewWebhook>('POST', '/webhooks', body));
export const useRemoveWebhook = () =>
  useWrite((id: number) => request('DELETE', `/webhooks/${id}`));
export const useResumeWebhook = () =>
  useWrite((id: number) => request('POST', `/webhooks/${id}/resume`));
export const useTestWebhook = () =>
  useWrite((id: number) => request('POST', `/webhooks/${id}/test`));
/**
 * A mutation takes a single argument, so both ids travel in one object; the path needs the
 * webhook's id as well as the delivery's.
 */
export const useResendDelivery = () =>
  useWrite(({ id, deliveryId }: { id: number; deliveryId: number }) =>
    request('POST', `/webhooks/${id}/deliveries/${deliveryId}/resend`),
  );
/**
 * The bare boolean is wrapped in an object for the body. As with the other webhook changes,
 * success refreshes everything under the `webhooks` key.
 */
export const useAllowPrivate = () =>
  useWrite((allowPrivate: boolean) => request('PUT', '/webhooks/settings', { allowPrivate }));

export const useSignInSettings = () =>
  useQuery({
    queryKey: integrationKeys.signIn,
    queryFn: () => request<SignInSettings>('GET', '/settings/sign-in'),
  });

/**
 * Each `send` must answer the complete settings, because the answer replaces the cached ones
 * without another fetch. The sign-in page's options are a separate query that the answer does not
 * contain, so they are only marked stale.
 */
function useSignInWrite<Input>(send: (input: Input) => Promise<SignInSettings>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: (settings) => {
      client.setQueryData(integrationKeys.signIn, settings);
      void client.invalidateQueries({ queryKey: integrationKeys.options });
    },
  });
}

export const useSaveProvider = () =>
  useSignInWrite((body: OidcSettingsBody) =>
    request<SignInSettings>('PUT', '/settings/sign-in/oidc', body),
  );
/**
 * Removal has to answer with the settings too, as `useSignInWrite` stores whatever comes back.
 */
export const useRemoveProvider = () =>
  useSignInWrite(() => request<SignInSettings>('DELETE', '/settings/sign-in/oidc'));
export const usePasswordSignIn = () =>
  useSignInWrite((enabled: boolean) =>
    request<SignInSettings>('PUT', '/settings/sign-in/password', { enabled }),
  );

/**
 * Uses the key that `useSignInWrite` invalidates, so a changed provider or password setting
 * reaches these options.
 */
export const useSignInOptions = () =>
  useQuery({
    queryKey: integrationKeys.options,
    queryFn: () => request<SignInOptions>('GET', '/sign-in/options'),
  });
