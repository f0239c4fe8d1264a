// `npm run bench`: the benchmarks of each workspace (not tests).
import { ensureDependencies, run } from './lib.mjs';

await ensureDependencies();
const code = await run('npm', ['run', 'bench', '--workspaces', '--if-present']);
process.exit(code);
