/**
 * The HTTP the wire client speaks through. It must hand a redirect back unfollowed when asked
 * (`redirect: 'manual'`): the login body is the account's credential and every other request carries
 * the token, so neither may go wherever a redirect points.
 */
export type ServiceFetch = typeof fetch;
