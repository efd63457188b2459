// `npx tsx bench/browser_only.ts`: the browser figures without the Node micro-benchmarks.
import { runUserFacingBench } from './user_facing';

await runUserFacingBench();
