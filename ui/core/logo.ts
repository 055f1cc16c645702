import logoUrl from './assets/logo.svg';

/** The product's logo picture, delivered with the page. */
export const LOGO_URL: string = logoUrl;
