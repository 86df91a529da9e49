import type { IntakeSettings } from '@/orders/intake/OrderIntake';
import { SETTINGS } from '@/test/intakeSettings';

/** The first-start defaults, with two copies of the confirmation ticket. */
export const BENCH_SETTINGS: IntakeSettings = { ...SETTINGS, printCopies: 2 };
