// The look checks of look.e2e.ts with the system in dark, and the look of the sheets, which
// checks each of their states in light and in dark in one visit.
import { describeLook, describeSheetLook } from './lookChecks';

describeLook('dark');
describeSheetLook();
