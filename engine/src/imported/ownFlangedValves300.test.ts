// The engine's own Class 300 flanged valves read back through the import.
import { describeFlangedValveReadBack } from '../testing/flangedValveReadBack';

describeFlangedValveReadBack(300);
