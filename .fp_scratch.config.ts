import { mergeConfig } from 'vitest/config';
import base from './vitest.config';
export default mergeConfig(base, { resolve: { alias: [{ find: /^\.\.\/screens\/create_account_screen$/, replacement: '/tmp/fp_scratch/stub.tsx' }] } });
