import { fetch } from 'expo/fetch';
import { fetchHttp } from './fetchHttp';
import type { HttpPort } from './types';

// React Native's own fetch drops the redirect mode and lets the phone's HTTP client follow
// every redirect, so a request that carries a secret would be resent wherever one points.
// Expo's fetch hands the mode and the abort signal to the native client.
const expoFetch = fetchHttp((url, init) => fetch(url, init) as unknown as Promise<Response>);

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

export const expoHttp: HttpPort = {
  async send(request) {
    try {
      return await expoFetch.send(request);
    } catch (error) {
      // An abort fails as it does in the browser, whatever words the native client chose.
      if (request.signal?.aborted) throw abortError();
      throw error;
    }
  },
};
