// The look checks of look.e2e.ts with the system in dark.
import { describeLook } from './lookChecks';

describeLook('dark');
