// Before each e2e file: the double back to its freshly seeded day. The files share one double, and
// an earlier file's moved orders, faults, refusals or seeded extras must not become this file's world.
import { beforeAll } from 'vitest';
import { freshDouble } from './browser';

beforeAll(freshDouble);
