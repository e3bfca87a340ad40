import type { HttpPort, HttpResponse } from './types';

type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/** An HTTP port over any fetch-compatible function (the platform's, or the simulated service). */
export function fetchHttp(fetchImpl: FetchLike): HttpPort {
  return {
    async send(request) {
      const response = await fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: request.signal,
        ...(request.redirect ? { redirect: request.redirect } : {}),
      });
      const answer: HttpResponse = {
        status: response.status,
        url: response.url || request.url,
        header: (name) => response.headers.get(name),
        text: () => response.text(),
      };
      return answer;
    },
  };
}
