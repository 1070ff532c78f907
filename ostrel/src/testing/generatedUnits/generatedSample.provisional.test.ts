/*
 * Runs the fixed seed sample under the workbench's own provisional profile.
 */
import { describeGeneratedSample } from './generatedSample';

describeGeneratedSample('ostrel-provisional');
