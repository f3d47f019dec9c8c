import { array, unknown } from 'valibot';

import { parseAnswer, recordOf } from '@/core/schema';
import { api } from '@/service/api';

const TOUR_TEXT_PATH = '/public/app-tour/customer';
const TOUR_TEXT_TIMEOUT_MS = 10000;

// The entries stay as the service wrote them: they are stored as they came and
// laid over the script step by step (`rewordSteps`), which passes over what it
// cannot use, the stored copy included.
const TourWordingSchema = recordOf({ steps: array(unknown()) });

/** The tour's current wording from the service; fails on no answer or one without a list of steps. */
export async function fetchTourWording(): Promise<unknown[]> {
  const { data } = await api.get<unknown>(TOUR_TEXT_PATH, { timeout: TOUR_TEXT_TIMEOUT_MS });
  return parseAnswer('tour wording', TourWordingSchema, data).steps;
}
