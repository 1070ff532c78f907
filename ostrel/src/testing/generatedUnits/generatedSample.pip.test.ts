/*
 * Runs the fixed seed sample under the PIP PIC001-2008 drafting profile.
 */
import { describeGeneratedSample } from './generatedSample';

describeGeneratedSample('pip-pic001-2008');
