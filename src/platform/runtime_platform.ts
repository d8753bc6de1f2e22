import type * as browser from './runtime_platform_browser';
import type * as native from './runtime_platform_native';

// The composition of the adapters. A build replaces this module with its target's file
// (`MIROLASTA_TARGET`, vite.config.ts), so the phone build carries no browser simulator and the
// browser build no device plugin; type checks and unit tests, which build nothing, see the browser's.
export { createBackgroundChannel, createRuntimePlatform } from './runtime_platform_browser';

// Either file stands in for this one, so both must export the same: a difference fails the type check.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type MustHold<T extends true> = T;
export type TargetsAgree = MustHold<Same<typeof browser, typeof native>>;
