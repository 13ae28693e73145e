/*
 * Passes the shared journeys on under the engine name 'webkit'.
 */
import { ENGINE_JOURNEYS } from './journeys';
import { declareEngineJourneys } from './journey';

declareEngineJourneys('webkit', ENGINE_JOURNEYS);
