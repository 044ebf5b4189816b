import { fetchHttpClientFactory } from '../web/fetch_http';
import type { HttpClientFactory } from '../http';

/** Node 20 has fetch, so tests and tools use the same client as the app. */
export const nodeHttpClientFactory: HttpClientFactory = fetchHttpClientFactory;
