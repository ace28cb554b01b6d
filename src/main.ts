/*
 * Runs `main` when the module loads, without awaiting its result.
 */
import { main } from './app/entry-point';

void main();
