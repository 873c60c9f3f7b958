// Loaded first by a process a test starts (`--import`), so that it runs at E2E_NOW as the test does.
import { chosenMoment, runDateAt } from './moment';

const moment = chosenMoment();
if (moment !== null) runDateAt(moment);
