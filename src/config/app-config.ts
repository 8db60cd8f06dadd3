/**
 * Base address of the catalogue service. By default the origin the app is served from, where
 * `npm start` answers with the local catalogue.
 */
export const catalogueBaseUrl: string = (
  import.meta.env.VITE_CATALOGUE_BASE_URL || window.location.origin
).replace(/\/+$/, '');
