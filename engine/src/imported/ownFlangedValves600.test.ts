// The engine's own Class 600 flanged valves read back through the import.
import { describeFlangedValveReadBack } from '../testing/flangedValveReadBack';

describeFlangedValveReadBack(600);
