/*
 * Publishes the decoder and encoder as a global, which the bridge looks up on each loadData call.
 */
import { Base64 } from './base64';

(globalThis as typeof globalThis & { Base64?: typeof Base64 }).Base64 = Base64;
