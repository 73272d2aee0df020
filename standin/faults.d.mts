/*
 * Gives TypeScript the signatures of the fault list, the slow delay and the type-changing
 * function, borrowing the Fault type from the server's declarations.
 */
import type { Fault } from './server.mjs';
export const FAULTS: Fault[];
export const SLOW_MS: number;
export function wrongTyped(v: unknown): unknown;
