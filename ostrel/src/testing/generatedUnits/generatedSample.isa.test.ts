/*
 * Runs the fixed seed sample under the ISA 5.1-2022 drafting profile.
 */
import { describeGeneratedSample } from './generatedSample';

describeGeneratedSample('isa-5.1-2022');
