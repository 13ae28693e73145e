/*
 * Runs the shared list of journeys as jest tests against Firefox.
 */
import { ENGINE_JOURNEYS } from './journeys';
import { declareEngineJourneys } from './journey';

declareEngineJourneys('firefox', ENGINE_JOURNEYS);
