import { spawnSync } from 'node:child_process';
import { runCapacitorCli } from './capacitor_cli';

// `npm run android:sync`: the phone's release build (settings from the environment or
// `.env.production`), then `cap sync android` under the packaged Node 22.
const build = spawnSync('npm', ['run', 'build:native'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
process.exit(runCapacitorCli(['sync', 'android']));
