// `npm start`: build the app and serve it on 127.0.0.1 (port from PORT, default 4173).
import { bin, ensureDependencies, run } from './setup.mjs';

ensureDependencies();
run(bin('vite'), ['build']);
const { serve } = await import('./serve.mjs');
const port = Number(process.env.PORT ?? 4173);
await serve({ port });
