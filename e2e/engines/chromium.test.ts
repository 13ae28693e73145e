/*
 * Runs the shared list of journeys as jest tests against Chromium.
 */
import { ENGINE_JOURNEYS } from './journeys';
import { declareEngineJourneys } from './journey';

declareEngineJourneys('chromium', ENGINE_JOURNEYS);
