import { useCallback, useEffect, useState } from 'react';
import { fetchCatalogue, type CatalogueRequest } from '../../core/catalogue/fetch-catalogue.ts';
import type { _MyApp } from '../../core/catalogue/my-app.ts';
import type { HttpClient } from '../../core/http-client.ts';

export type CatalogueState =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly apps: readonly _MyApp[] }
  | { readonly status: 'failed' };

/**
 * The catalogue, fetched when the screen is built and again on `tryAgain`; a fetch that is
 * replaced or whose screen goes away is stopped and its outcome dropped.
 */
export function useCatalogue(
  http: HttpClient,
  { baseUrl, platform, locale }: CatalogueRequest,
): { state: CatalogueState; tryAgain(): void } {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<CatalogueState>({ status: 'loading' });
  const languageCode = locale.languageCode;

  useEffect(() => {
    const stop = new AbortController();
    const request = { baseUrl, platform, locale: { languageCode } };
    fetchCatalogue(http, request, { signal: stop.signal }).then(
      (apps) => {
        if (!stop.signal.aborted) setState({ status: 'ready', apps });
      },
      (error: unknown) => {
        if (stop.signal.aborted) return;
        console.warn('The catalogue could not be loaded:', error);
        setState({ status: 'failed' });
      },
    );
    return () => stop.abort();
  }, [http, baseUrl, platform, languageCode, attempt]);

  const tryAgain = useCallback(() => {
    setState({ status: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
  return { state, tryAgain };
}
