// `npm start`: build the app with the simulated light, then run the demo back-end that serves it.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

process.env.SIMULATED_LED ??= '1';
await build({ configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)), logLevel: 'warn' });
await import('../server/main');
