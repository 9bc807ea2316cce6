// Test-only: jsdom lacks web APIs that the web modules (and Expo's URL polyfill) use; Node has
// the same APIs. Import first in a test that runs in the jsdom environment.
import { TextDecoder, TextEncoder } from 'node:util';
import { BroadcastChannel } from 'node:worker_threads';

const g = globalThis as Record<string, unknown>;
g.TextEncoder ??= TextEncoder;
g.TextDecoder ??= TextDecoder;
g.BroadcastChannel ??= BroadcastChannel;
