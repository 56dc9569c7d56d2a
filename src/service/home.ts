/*
 * Fetches the home feed with one parameterless GET; the result may be null.
 */
import { Http, type HttpResponse } from '../utils/http';

/** The home feed. */
export class IndexApi {
  static index(): Promise<HttpResponse | null> {
    return new Http().get('/api/wx/qarv/aboard/index');
  }
}
