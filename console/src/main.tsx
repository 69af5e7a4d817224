// The console's entry: data, language and routes. Retries are off so that a failure shows at
// once instead of after a long silence.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MutationCache, QueryCache, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { RouterProvider } from '@tanstack/react-router';
import './styles.css';
import { checkSessionAfter, sessionQuery } from './api/staff';
import { LanguageProvider } from './core/LanguageProvider';
import { router } from './routes/router';

// A session that ends while a page is open (expired, deactivated) shows as a 401 on whatever
// asks next: the session is checked, and the console returns to sign-in with a message.
const queryClient: QueryClient = new QueryClient({
  queryCache: new QueryCache({
    onError: (error, query) => checkSessionAfter(queryClient, error, query.queryKey),
  }),
  mutationCache: new MutationCache({
    onError: (error) => checkSessionAfter(queryClient, error),
  }),
  defaultOptions: {
    queries: { retry: false, refetchOnWindowFocus: true },
    mutations: { retry: false },
  },
});

// Every page starts by asking who is signed in: the question leaves before the first render.
void queryClient.prefetchQuery(sessionQuery(queryClient));

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <QueryClientProvider client={queryClient}>
      <LanguageProvider>
        <RouterProvider router={router} />
      </LanguageProvider>
    </QueryClientProvider>
  </StrictMode>,
);
