import { certificateOf } from '../certificateRules';

/** Certificates as the signing service lists them, for the Didox flows' tests. */
export const ENTERPRISE = certificateOf({
  disk: 'C:',
  path: 'DSKEYS',
  name: 'DS301',
  alias: 'cn=sinov direktor,1.2.860.3.16.1.1=301234567,o=alfa',
});
export const OTHER = certificateOf({
  disk: 'C:',
  path: 'DSKEYS',
  name: 'DS309',
  alias: 'cn=boshqa,1.2.860.3.16.1.1=309999999',
});
export const PERSON = certificateOf({
  disk: 'D:',
  path: 'DSKEYS',
  name: 'DS312',
  alias: 'cn=sinovov, aziz,1.2.860.3.16.1.2=31203856780012',
});
