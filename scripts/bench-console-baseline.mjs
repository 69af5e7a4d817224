// The console benchmark's baseline: a blank Vite app with React 19, TanStack Router and TanStack
// Query, whose one page is an e-mail field at /console/signin. It is written under the project's
// cache folder and built with the project's own installed Vite and packages (nothing is
// downloaded), for /console/ and precompressed as the console's build is.
import fs from 'node:fs';
import path from 'node:path';

const INDEX = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Blank</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.tsx"></script>
  </body>
</html>
`;

const MAIN = `import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import {
  Outlet,
  RouterProvider,
  createRootRoute,
  createRoute,
  createRouter,
} from '@tanstack/react-router';

function SignIn() {
  const title = useQuery({ queryKey: ['title'], queryFn: async () => 'Blank' });
  return (
    <form>
      <h1>{title.data ?? 'Blank'}</h1>
      <label htmlFor="email">E-mail address</label>
      <input id="email" type="email" />
    </form>
  );
}

const rootRoute = createRootRoute({ component: () => <Outlet /> });
const signInRoute = createRoute({ getParentRoute: () => rootRoute, path: '/signin', component: SignIn });
const router = createRouter({ routeTree: rootRoute.addChildren([signInRoute]), basepath: '/console' });
const client = new QueryClient();

createRoot(document.getElementById('root')).render(
  <StrictMode>
    <QueryClientProvider client={client}>
      <RouterProvider router={router} />
    </QueryClientProvider>
  </StrictMode>,
);
`;

/** The Vite config, as the console's: React's plugin, /console/ and files compressed once. */
const config = (root, dir, outDir) => `import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompressPlugin } from ${JSON.stringify(path.join(root, 'scripts', 'precompress.mjs'))};

export default defineConfig({
  root: ${JSON.stringify(dir)},
  base: '/console/',
  plugins: [react(), precompressPlugin()],
  build: { outDir: ${JSON.stringify(outDir)}, emptyOutDir: true, sourcemap: false },
});
`;

/** Writes the baseline's sources under `cache`; returns its folder and its Vite config's path. */
export function writeConsoleBaseline(root, cache, outDir) {
  const dir = path.join(cache, 'blank-console');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
  fs.writeFileSync(path.join(dir, 'main.tsx'), MAIN);
  const configFile = path.join(dir, 'vite.config.mjs');
  fs.writeFileSync(configFile, config(root, dir, outDir));
  return { dir, configFile };
}
